import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';

export const groupviewPages = {} satisfies Partial<Record<PageName, PageDefinition>>;
