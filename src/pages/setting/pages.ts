import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';

export const settingPages = {} satisfies Partial<Record<PageName, PageDefinition>>;
