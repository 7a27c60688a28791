// The browser app: compose the web platform, start, and draw.
import { render } from 'preact';
import { App } from './pages/app/App';
import { StartFailure } from './pages/app/StartFailure';
import { createPageCatalog } from './pages/registry';
import { createWebPlatform } from './platform/compose/web';
import { ServiceWorkerUpdates } from './platform/updates/serviceWorker';
import { startApp } from './shell/startup';
import './pages/styles';

const updates = new ServiceWorkerUpdates();
const withWorker = import.meta.env.PROD && 'serviceWorker' in navigator;

async function boot(root: HTMLElement): Promise<void> {
  // A version that waited takes over at a start: this page then reloads into it.
  if (withWorker && (await updates.start())) return;
  const platform = await createWebPlatform(updates);
  if (!platform.ok) {
    document.getElementById('splash')?.remove();
    render(<StartFailure reason={platform.error} />, root);
    return;
  }
  const pages = createPageCatalog();
  const started = await startApp(platform.value, pages);
  if (!started.ok) {
    document.getElementById('splash')?.remove();
    render(<StartFailure reason="error" detail={started.error} />, root);
    return;
  }
  // The other page families come after the login page is painted, so it never waits for them.
  render(
    <App shell={started.value.shell} ctx={started.value.ctx} onFirstPaint={() => void pages.prefetch()} />,
    root,
  );
  if (withWorker) updates.started();
}

const root = document.getElementById('app');
if (root) void boot(root);
