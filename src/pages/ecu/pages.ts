/*
 * Defines two pages over one controller class; the start method and the view make the difference
 * between adding and editing.
 */
import { ECUModule } from '../../screens/ecu/ECUModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { EcuAddView } from './EcuAddView';
import { EcuEditView } from './EcuEditView';

export const ecuPages = {
  ecu: definePage({ create: (ctx) => new ECUModule(ctx), show: (c) => c.init(), View: EcuAddView }),
  modifyEcu: definePage({
    // A separate ECUModule from the one of `ecu`, so the pages share no instance.
    create: (ctx) => new ECUModule(ctx),
    show: (c) => c.mecuInit(),
    View: EcuEditView,
  }),
} satisfies Partial<Record<PageName, PageDefinition>>;
