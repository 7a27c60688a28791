// The browser app: compose the web platform, start, and draw.
import { render } from 'preact';
import { App } from './pages/app/App';
import { StartFailure } from './pages/app/StartFailure';
import { PAGES } from './pages/registry';
import { createWebPlatform } from './platform/compose/web';
import { startApp } from './shell/startup';
import './styles.css';

async function boot(root: HTMLElement): Promise<void> {
  const platform = await createWebPlatform();
  if (!platform.ok) {
    document.getElementById('splash')?.remove();
    render(<StartFailure reason={platform.error} />, root);
    return;
  }
  const started = await startApp(platform.value, PAGES);
  if (!started.ok) {
    document.getElementById('splash')?.remove();
    render(<StartFailure reason="error" detail={started.error} />, root);
    return;
  }
  render(<App shell={started.value.shell} ctx={started.value.ctx} />, root);
}

const root = document.getElementById('app');
if (root) void boot(root);

if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  void navigator.serviceWorker.register('./sw.js').catch(() => undefined);
}
