/*
 * Ties the UID list view to its controller: init runs on show, and Back goes to the same method as
 * the header's button.
 */
import { UidListModule } from '../../screens/inverterlist/UidListModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { UidListPage } from './UidListPage';

export const inverterlistPages = {
  inverterlist: definePage({
    create: (ctx) => new UidListModule(ctx),
    show: (c) => c.init(),
    back: (c) => c.back(),
    View: UidListPage,
  }),
} satisfies Partial<Record<PageName, PageDefinition>>;
