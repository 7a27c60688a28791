// The real app started in a bench page as its own start does it: the web platform, the shell on
// the given page catalog, and the app drawn into #app.
import { render } from 'preact';
import { App } from '../../src/pages/app/App';
import { createWebPlatform } from '../../src/platform/compose/web';
import type { Database } from '../../src/platform/sql/contract';
import type { ScreenContext } from '../../src/shell/context';
import type { PageCatalog } from '../../src/shell/pageCatalog';
import { startApp } from '../../src/shell/startup';

export async function startedApp(
  pages: PageCatalog,
  onFirstPaint?: () => void,
): Promise<{ ctx: ScreenContext; db: Database }> {
  const root = document.getElementById('app');
  const platform = await createWebPlatform();
  if (!platform.ok || !root) throw new Error('no platform');
  const started = await startApp(platform.value, pages);
  if (!started.ok) throw new Error(started.error);
  render(<App shell={started.value.shell} ctx={started.value.ctx} onFirstPaint={onFirstPaint} />, root);
  return { ctx: started.value.ctx, db: platform.value.db };
}
