import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';

export const detailPages = {} satisfies Partial<Record<PageName, PageDefinition>>;
