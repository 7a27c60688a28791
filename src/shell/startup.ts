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

export interface LaunchedApp extends RunningApp {
  /** The store open: the engine open and the tables made; else the engine's error text. */
  ready: Promise<Result<void>>;
}

/**
 * Shows the login page at once, while the engine may still boot: the tables are the database's
 * first transaction, so every later one finds them. Writes the first-run default.
 */
export function launchApp(platform: Platform, pages: PageCatalog, now?: () => number): LaunchedApp {
  const ready = createTables(platform.db);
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
  return { shell, ctx, ready };
}

/** Launches the app and resolves once its store is open. */
export async function startApp(
  platform: Platform,
  pages: PageCatalog,
  now?: () => number,
): Promise<Result<RunningApp>> {
  const { ready, ...app } = launchApp(platform, pages, now);
  const created = await ready;
  return created.ok ? ok(app) : fail(created.error);
}
