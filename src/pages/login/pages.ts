/*
 * Defines the login page for the shell: a LoginModule built from the context, started by init on
 * show, with LoginPage as its view.
 */
import { LoginModule } from '../../screens/login/LoginModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { LoginPage } from './LoginPage';

export const loginPages = {
  login: definePage({
    create: (ctx) => new LoginModule(ctx),
    show: (c) => c.init(),
    View: LoginPage,
  }),
} satisfies Partial<Record<PageName, PageDefinition>>;
