// The browser app: compose the web platform around the engine boot.ts started, start, and draw.
import { type JSX, render } from 'preact';
import type { Result } from './lib/result';
import { App } from './pages/app/App';
import { StartFailure } from './pages/app/StartFailure';
import { STORE_OPEN } from './pages/app/startMarks';
import { createPageCatalog } from './pages/registry';
import { startWebPlatform } from './platform/compose/web';
import type { Database } from './platform/sql/contract';
import type { OpenFailure } from './platform/sql/worker';
import { ServiceWorkerUpdates } from './platform/updates/serviceWorker';
import { quietMoment } from './shell/quietMoment';
import { launchApp } from './shell/startup';

const updates = new ServiceWorkerUpdates();
const withWorker = import.meta.env.PROD && 'serviceWorker' in navigator;

export async function boot(
  root: HTMLElement,
  opening: Promise<Result<Database, OpenFailure>>,
): Promise<void> {
  // A version that waited takes over at a start: this page then reloads into it. The look-up
  // asks the browser; the app is set up meanwhile and drawn only once it has answered.
  const takingOver = withWorker ? updates.start() : Promise.resolve(false);
  // The engine boots in its worker; the login page is drawn meanwhile and usable at once.
  const { platform, ready } = startWebPlatform(updates, opening);
  const pages = createPageCatalog();
  const app = launchApp(platform, pages);
  if (await takingOver) return;
  // The other page families come after the login page is painted, so that it never waits for
  // them. The customer list's at once, while the engine still boots (it opens right after a
  // login); each other one once the store is open, in a quiet moment, so that none is evaluated
  // amid a login's work.
  let fetched = 0;
  const pause = async () => {
    if (fetched++ === 0) return;
    if (!(await app.ready).ok) throw new Error('the store did not open');
    await quietMoment(app.ctx.ui.loading);
  };
  const prefetch = () => void pages.prefetch(pause).catch(() => undefined);
  render(<App shell={app.shell} ctx={app.ctx} onFirstPaint={prefetch} />, root);
  const opened = await ready;
  if (!opened.ok) return startFailed(root, <StartFailure reason={opened.error} />);
  const created = await app.ready;
  if (!created.ok) return startFailed(root, <StartFailure reason="error" detail={created.error} />);
  performance.mark(STORE_OPEN);
  if (withWorker) updates.started();
}

/** The engine or its tables failed: the failure screen takes the place of the app. */
function startFailed(root: HTMLElement, failure: JSX.Element): void {
  document.getElementById('splash')?.remove();
  render(failure, root);
}
