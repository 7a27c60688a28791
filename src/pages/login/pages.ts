import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';

export const loginPages = {} satisfies Partial<Record<PageName, PageDefinition>>;
