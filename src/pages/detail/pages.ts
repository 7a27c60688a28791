/*
 * Registers the `detail` page: a DetailModule built from the context, started by `init()` and
 * drawn by DetailPage, with no `back` entry.
 */
import { DetailModule } from '../../screens/detail/DetailModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { DetailPage } from './DetailPage';

export const detailPages = {
  detail: definePage({ create: (ctx) => new DetailModule(ctx), show: (c) => c.init(), View: DetailPage }),
} satisfies Partial<Record<PageName, PageDefinition>>;
