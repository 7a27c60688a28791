import { fail, ok, type Result } from '../lib/result';
import { isUnset } from '../lib/unset';
import type { Platform } from '../platform/platform';
import { createTables } from '../store/schema';
import { type ScreenContext, ScreenUi } from './context';
import { Dialogs } from './dialogs';
import { Loading } from './loading';
import { MessageCatalogue } from './messages';
import type { PageCatalog } from './pageCatalog';
import { PageTransfer } from './pageTransfer';
import { AppShell } from './shell';
import { Toasts } from './toast';
import { Translations } from './translations';

export interface RunningApp {
  shell: AppShell;
  ctx: ScreenContext;
}

export function createContext(platform: Platform, shell: AppShell): ScreenContext {
  const messages = new MessageCatalogue();
  const ctx: ScreenContext = {
    platform,
    persistent: platform.persistent,
    session: platform.session,
    ui: new ScreenUi(messages, new Toasts(), new Loading(), new Dialogs()),
    nav: shell,
    transfer: new PageTransfer(platform.persistent),
    translations: new Translations(platform.assets, platform.persistent),
    messages,
  };
  shell.attach(ctx);
  return ctx;
}

/** Creates the tables, writes the first-run default and shows the login page. */
export async function startApp(
  platform: Platform,
  pages: PageCatalog,
  now?: () => number,
): Promise<Result<RunningApp>> {
  const created = await createTables(platform.db);
  if (!created.ok) return fail(created.error);
  if (isUnset(platform.persistent.get('onOroff'))) platform.persistent.set('onOroff', 'on');
  const shell = new AppShell(pages, now);
  const ctx = createContext(platform, shell);
  shell.open('login');
  platform.updates.onReady(() => {
    shell.updateReady.value = true;
  });
  platform.device.onReady(() => {
    platform.device.hideSplash();
    platform.device.onBackKey(() => shell.backKey());
  });
  return ok({ shell, ctx });
}
