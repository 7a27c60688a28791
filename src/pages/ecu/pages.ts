import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';

export const ecuPages = {} satisfies Partial<Record<PageName, PageDefinition>>;
