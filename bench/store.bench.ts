// (1) 800 inserts in one transaction through the store API against the raw engine in the same
// worker; (2) cold start of the app to its first usable page against a bare page that only
// starts the engine. Both in headless Chromium on the private file system.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { FIRST_PAGE_READY } from '../src/pages/app/App';
import { benchResultOf, buildApp, buildBenchPages, launch, PHONE_VIEWPORT, ROOT, serve } from './support';
import { type BenchResult, median, result } from './types';

const COLD_RUNS = 7;

export default async function storeBench(): Promise<BenchResult[]> {
  const pages = buildBenchPages('bench-pages');
  const app = join(ROOT, '.tmp', 'bench-app');
  buildApp(app);
  const [pagesServer, appServer] = await Promise.all([serve(pages), serve(app)]);
  const browser = await launch();
  try {
    const inserts = await insertTimes(browser, `${pagesServer.url}store.html`);
    const appStart = await coldStarts(browser, appServer.url, FIRST_PAGE_READY);
    const bareStart = await coldStarts(browser, `${pagesServer.url}bare.html`, 'bare:engine-open');
    return [
      result(
        '800 inserts, one transaction: store API vs raw engine',
        median(inserts.api),
        'ms',
        median(inserts.raw),
        1.3,
      ),
      result(
        'cold start to login interactive vs bare engine start',
        median(appStart),
        'ms',
        median(bareStart),
      ),
    ];
  } finally {
    await browser.close();
    await Promise.all([pagesServer.close(), appServer.close()]);
  }
}

async function insertTimes(browser: Browser, url: string): Promise<{ api: number[]; raw: number[] }> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(url);
  const value = await benchResultOf<{ api: number[]; raw: number[] }>(page, 120_000);
  await context.close();
  return value;
}

/** Each run in a fresh profile: nothing cached, no service worker, an empty file system. */
async function coldStarts(browser: Browser, url: string, mark: string): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.goto(url);
    const handle = await page.waitForFunction(
      (name) => performance.getEntriesByName(name)[0]?.startTime ?? null,
      mark,
      { timeout: 60_000 },
    );
    times.push((await handle.jsonValue()) as number);
    await context.close();
  }
  return times;
}
