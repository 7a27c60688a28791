import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';

export const mainPages = {} satisfies Partial<Record<PageName, PageDefinition>>;
