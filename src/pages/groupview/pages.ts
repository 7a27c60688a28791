/*
 * Connects the kind choice and the properties form to their controllers. In both, the controller
 * is built from the context, started through `show` and handed to the view, which calls its
 * methods on user input.
 */
import { GroupViewModule } from '../../screens/groupview/GroupViewModule';
import { SelectGVTypeModule } from '../../screens/selectGroupViewType/SelectGVTypeModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { GroupViewPropertiesView } from './GroupViewPropertiesView';
import { SelectGroupViewTypeView } from './SelectGroupViewTypeView';

export const groupviewPages = {
  // No back-key handler: the key does nothing on the kind choice.
  selectGroupViewType: definePage({
    create: (ctx) => new SelectGVTypeModule(ctx),
    show: (c) => c.init(),
    View: SelectGroupViewTypeView,
  }),
  modifyGroupView: definePage({
    create: (ctx) => new GroupViewModule(ctx),
    show: (c) => c.minit(),
    // The same call as the header's back button, so key and button leave by one path.
    back: (c) => c.pageChange(),
    View: GroupViewPropertiesView,
  }),
} satisfies Partial<Record<PageName, PageDefinition>>;
