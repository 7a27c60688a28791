/*
 * Registers two pages that share one view and one controller class; the boolean given to the
 * constructor is all that differs between them.
 */
import { InverterModule } from '../../screens/inverter/InverterModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { GridEditorView } from './GridEditorView';

/**
 * `satisfies` checks the keys against PageName yet keeps their exact types.
 */
export const inverterPages = {
  addInverter: definePage({
    create: (ctx) => new InverterModule(ctx, true),
    show: (c) => c.init(),
    back: (c) => c.backKey(),
    View: GridEditorView,
  }),
  editInverter: definePage({
    create: (ctx) => new InverterModule(ctx, false),
    show: (c) => c.init(),
    back: (c) => c.backKey(),
    View: GridEditorView,
  }),
} satisfies Partial<Record<PageName, PageDefinition>>;
