import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';

export const customerPages = {} satisfies Partial<Record<PageName, PageDefinition>>;
