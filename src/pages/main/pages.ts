/*
 * Defines the main page for the shell: MainModule as controller, its init run on show, and
 * MainPage as the view.
 */
import { MainModule } from '../../screens/main/MainModule';
import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { definePage } from '../definePage';
import { MainPage } from './MainPage';

export const mainPages = {
  main: definePage({ create: (ctx) => new MainModule(ctx), show: (c) => c.init(), View: MainPage }),
} satisfies Partial<Record<PageName, PageDefinition>>;
