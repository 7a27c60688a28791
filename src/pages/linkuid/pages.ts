/*
 * Ties the link view to its controller: init runs on show, and Back goes to backKey, not to the
 * method the header's button calls.
 */
import { LinkUidModule } from '../../screens/linkuid/LinkUidModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { LinkUidPage } from './LinkUidPage';

export const linkuidPages = {
  linkuid: definePage({
    create: (ctx) => new LinkUidModule(ctx),
    show: (c) => c.init(),
    back: (c) => c.backKey(),
    View: LinkUidPage,
  }),
} satisfies Partial<Record<PageName, PageDefinition>>;
