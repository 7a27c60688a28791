// The grid editor in headless Chromium at phone size: a commit in a full view of a busy customer,
// and opening a stored full view against a stored empty one (bench/browser/grid.tsx).
import { join } from 'node:path';
import { build, launch, ROOT, serve } from './support';
import { type BenchResult, median, result } from './types';

interface GridFigures {
  full: number[];
  empty: number[];
  busy: number[];
  bare: number[];
}

export default async function gridEditorBench(): Promise<BenchResult[]> {
  const pages = join(ROOT, '.tmp', 'bench-grid');
  build({ TESSALY_BENCH_DIST: pages }, ['vite', 'build', '--config', 'bench/browser/vite.config.ts']);
  const server = await serve(pages);
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.goto(`${server.url}grid.html`);
    const handle = await page.waitForFunction(
      () => {
        const w = window as unknown as { benchResult?: unknown; benchError?: string };
        return w.benchResult ?? (w.benchError ? { error: w.benchError } : null);
      },
      undefined,
      { timeout: 180_000 },
    );
    const value = (await handle.jsonValue()) as GridFigures | { error: string };
    await context.close();
    if ('error' in value) throw new Error(value.error);
    return [
      result(
        'grid commit, 96 positions filled + 8,000 other UIDs (budget 2 ms) vs 1 × 1 and none',
        median(value.busy),
        'ms',
        median(value.bare),
      ),
      result(
        'open stored 6 × 16 view to first paint, full vs empty',
        median(value.full),
        'ms',
        median(value.empty),
        1.5,
      ),
    ];
  } finally {
    await browser.close();
    await server.close();
  }
}
