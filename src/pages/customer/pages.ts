/*
 * Registers the create and edit pages, which share one view and one controller class.
 */
import { CustomerModule } from '../../screens/customer/CustomerModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { CustomerPage } from './CustomerPage';

/**
 * The mode given to the controller must match its on-show operation: `init` for create, `minit`
 * for edit. `satisfies` checks the keys against the known page names.
 */
export const customerPages = {
  customer: definePage({
    create: (ctx) => new CustomerModule(ctx, 'create'),
    show: (c) => c.init(),
    View: CustomerPage,
  }),
  modifyUser: definePage({
    create: (ctx) => new CustomerModule(ctx, 'edit'),
    show: (c) => c.minit(),
    View: CustomerPage,
  }),
} satisfies Partial<Record<PageName, PageDefinition>>;
