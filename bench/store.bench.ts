// (1) 800 inserts in one transaction through the store API against the raw engine in the same
// worker; (2) cold start of the app: the login page drawn and typeable, and the store open,
// against a bare page that only starts the engine (a first visit: a fresh profile each run);
// (3) a returning visit with a cached installer: the store open and an offline login tapped as
// soon as the page is typeable, done (the customer list painted), against the bare engine start
// plus the same login's own work in an app whose store is long open. Headless Chromium on the
// private file system, plain and with the page's CPU throttled 4× (the engine's workers slowed
// as much by slowWorkers.ts, since Chromium throttles no worker).
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startMonitoringServer } from '../server/monitoring/server';
import { startStaticServer } from '../server/static/serve';
import { FIRST_PAGE_READY, STORE_OPEN } from '../src/pages/app/startMarks';
import {
  coldLoginScript,
  DONE_MARK,
  MARKS_SEEN,
  pageScript,
  TAP_MARK,
  watchMarks,
} from './browser/coldLogin';
import {
  atEachRate,
  benchPage,
  benchResultOf,
  buildApp,
  buildBenchPages,
  type CpuRate,
  launch,
  PHONE_VIEWPORT,
  ROOT,
  serve,
  throttle,
} from './support';
import { type BenchResult, median, pairX4, result } from './types';

const COLD_RUNS = 11;
const RETURNING_RUNS = 15;
const INSTALLER = { username: 'demo.installer', password: 'Sunrise-2026' };
const BARE_MARK = 'bare:engine-open';

export default async function storeBench(): Promise<BenchResult[]> {
  const browser = await launch();
  try {
    const at = await atEachRate(async (rate) => {
      const sites = await servedAt(rate);
      try {
        const { app, pages } = sites;
        const inserts = await insertTimes(browser, `${pages}store.html`, rate);
        const { app: drawn, bare } = await firstVisits(browser, app, `${pages}bare.html`, rate);
        const returning = await returningVisits(browser, app, `${pages}bare.html`, rate);
        return { inserts, drawn, bare, returning };
      } finally {
        await sites.close();
      }
    });
    const figures = (f: (typeof at)[CpuRate]) => {
      const bare = median(f.bare.map((m) => m[BARE_MARK] ?? Number.NaN));
      const r = f.returning;
      return [
        result(
          '800 inserts, one transaction: store API vs raw engine',
          median(f.inserts.api),
          'ms',
          median(f.inserts.raw),
          1.3,
        ),
        result(
          'cold start (first visit): login drawn and typeable vs bare engine start',
          median(f.drawn.map((m) => m[FIRST_PAGE_READY] ?? Number.NaN)),
          'ms',
          bare,
          0.6,
        ),
        result(
          'cold start (first visit): store open vs bare engine start',
          median(f.drawn.map((m) => m[STORE_OPEN] ?? Number.NaN)),
          'ms',
          bare,
        ),
        result(
          'cold start (returning): login drawn and typeable vs bare engine start',
          median(r.drawn),
          'ms',
          median(r.bare),
          0.6,
        ),
        result(
          'cold start (returning): store open vs bare engine start',
          median(r.opened),
          'ms',
          median(r.bare),
        ),
        result(
          'cold start (returning): store open + offline login tapped at once, done, vs bare start + login work',
          median(r.done),
          'ms',
          median(r.bare) + median(r.work),
          1.1,
        ),
      ];
    };
    return pairX4(figures(at[1]), figures(at[4]));
  } finally {
    await browser.close();
  }
}

/**
 * The app (with the monitoring stand-in its online login asks) and the bench pages, built for
 * the rate: at ×4 the engine's workers (the app's and the bare page's) are slowed as well.
 */
async function servedAt(rate: CpuRate) {
  const slow = rate > 1 ? '-x4' : '';
  const pages = buildBenchPages(`bench-pages${slow}`, { rate, names: /^bare\.worker-/ });
  const app = join(ROOT, '.tmp', `bench-app${slow}`);
  buildApp(app, rate);
  let config = '{}';
  const appServer = await startStaticServer({ root: app, overrides: () => ({ '/config.json': config }) });
  const service = await startMonitoringServer({ port: 0, appOrigins: [appServer.url.replace(/\/$/, '')] });
  config = JSON.stringify({ serviceUrl: service.url });
  const pagesServer = await serve(pages);
  return {
    app: appServer.url,
    pages: pagesServer.url,
    close: () => Promise.all([pagesServer.close(), appServer.close(), service.close()]),
  };
}

async function insertTimes(
  browser: Browser,
  url: string,
  rate: CpuRate,
): Promise<{ api: number[]; raw: number[] }> {
  const { context, page } = await benchPage(browser, rate);
  await page.goto(url);
  const value = await benchResultOf<{ api: number[]; raw: number[] }>(page, 120_000 * rate);
  await context.close();
  return value;
}

/**
 * Loads the page and gives the start times of the marks once all are there. The page tells so on
 * its console: polling it from here would put the driver's own script into the page under test,
 * about 50 ms of its thread at ×4.
 */
async function visit(page: Page, url: string, names: readonly string[], timeoutMs: number) {
  await page.addInitScript({ content: pageScript(watchMarks, { names, signal: MARKS_SEEN }) });
  const seen = page.waitForEvent('console', {
    predicate: (m) => m.text() === MARKS_SEEN,
    timeout: timeoutMs,
  });
  await page.goto(url);
  await seen;
  return page.evaluate(
    (wanted) =>
      Object.fromEntries(wanted.map((n) => [n, performance.getEntriesByName(n)[0]?.startTime ?? Number.NaN])),
    names,
  ) as Promise<Record<string, number>>;
}

/**
 * Each run in a fresh profile (nothing cached, no service worker, an empty file system), the app
 * and the bare page in turn, so that both meet the same load of this shared machine.
 */
async function firstVisits(browser: Browser, appUrl: string, bareUrl: string, rate: CpuRate) {
  const app: Record<string, number>[] = [];
  const bare: Record<string, number>[] = [];
  for (let i = 0; i < COLD_RUNS; i++) {
    for (const [url, marks, runs] of [
      [appUrl, [FIRST_PAGE_READY, STORE_OPEN], app],
      [bareUrl, [BARE_MARK], bare],
    ] as const) {
      const { context, page } = await benchPage(browser, rate);
      runs.push(await visit(page, url, marks, 60_000 * rate));
      await context.close();
    }
  }
  return { app, bare };
}

/** The tapping script with its arguments. */
function tapScript(mode: 'cold' | 'warm'): string {
  return pageScript(coldLoginScript, {
    mode,
    password: INSTALLER.password,
    firstPage: FIRST_PAGE_READY,
    storeOpen: STORE_OPEN,
    tapMark: TAP_MARK,
    doneMark: DONE_MARK,
  });
}

/**
 * One profile that logged in online once (the installer cached, the service worker installed),
 * then loads the app again and again, offline mode chosen: a tap at once when the login page is
 * typeable, and one a second after the store opened (the login's own work). The bare page is
 * loaded after each pair in a profile of its own, its file made by its first load.
 */
async function returningVisits(browser: Browser, appUrl: string, bareUrl: string, rate: CpuRate) {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(appUrl);
  const login = page.locator('[data-page="login"]');
  await login.locator('input[name="username"]').fill(INSTALLER.username);
  await login.locator('input[name="password"]').fill(INSTALLER.password);
  await login.locator('button[type="submit"]').click();
  await page.locator('[data-page="main"]').waitFor({ state: 'visible', timeout: 60_000 * rate });
  await page.evaluate(() => localStorage.setItem('onOroff', 'off'));
  await page.close();

  const bareContext = await browser.newContext({ viewport: PHONE_VIEWPORT });
  const drawn: number[] = [];
  const opened: number[] = [];
  const done: number[] = [];
  const work: number[] = [];
  const bare: number[] = [];
  const load = async (profile: BrowserContext, url: string, marks: readonly string[], script?: string) => {
    const run = await profile.newPage();
    await throttle(run, rate);
    if (script) await run.addInitScript({ content: script });
    const m = await visit(run, url, marks, 60_000 * rate);
    await run.close();
    return m;
  };
  // The app's two loads and the bare page's in turn; the first round warms the caches and files.
  for (let i = 0; i < RETURNING_RUNS + 1; i++) {
    const cold = await load(context, appUrl, [FIRST_PAGE_READY, STORE_OPEN, DONE_MARK], tapScript('cold'));
    const warm = await load(context, appUrl, [TAP_MARK, DONE_MARK], tapScript('warm'));
    const b = await load(bareContext, bareUrl, [BARE_MARK]);
    if (i === 0) continue;
    drawn.push(cold[FIRST_PAGE_READY] ?? Number.NaN);
    opened.push(cold[STORE_OPEN] ?? Number.NaN);
    done.push(cold[DONE_MARK] ?? Number.NaN);
    work.push((warm[DONE_MARK] ?? Number.NaN) - (warm[TAP_MARK] ?? Number.NaN));
    bare.push(b[BARE_MARK] ?? Number.NaN);
  }
  await Promise.all([context.close(), bareContext.close()]);
  return { drawn, opened, done, work, bare };
}
