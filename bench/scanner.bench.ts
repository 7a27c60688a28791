// The scanning screen in headless Chromium with a fake camera: (1) from a camera frame with a
// readable label to the capture shown on the miniature, against a budget of 150 ms (300 ms at
// ×4: the page throttled, the decoding worker slowed by bench/slowWorkers.ts); (2) a sheet photo
// of 24 labels decoded and ordered, against 1 s; (3) what the first scan loads, gzipped, against
// the login page's JS, which does not carry it.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { FIRST_PAGE_READY } from '../src/pages/app/startMarks';
import { FakeCamera, labelsInTurn, launchWithCamera } from '../test/support/fakeCamera';
import { buildHarness, openGrid } from './scannerHarness';
import { slowDownWorkers } from './slowWorkers';
import { atEachRate, buildApp, type CpuRate, ROOT, serve, throttle } from './support';
import { type BenchResult, median, result, withX4 } from './types';

const LIVE_LABELS = 15;
const SHEET_RUNS = 5;
const LATENCY_BUDGET_MS = 150;
// A phone's CPU: the page throttled 4×, the decoding worker slowed as much.
const X4_LATENCY_BUDGET_MS = 300;
const SHEET_BUDGET_MS = 1000;
// The live video: a second's lead, each label 0.8 s in view with 0.6 s between, ten to spare.
const LIVE_VIDEO_MS = (1 + LIVE_LABELS * 1.4 + 10) * 1000;

const T = (n: number) => `1000000${String(n).padStart(5, '0')}`;

export default async function scannerBench(): Promise<BenchResult[]> {
  const app = join(ROOT, '.tmp', 'bench-scanner-app');
  buildApp(app);
  const harnesses = { 1: harnessAt(1), 4: harnessAt(4) };
  const camera = new FakeCamera();
  const [plainServer, x4Server, appServer] = await Promise.all([
    serve(harnesses[1]),
    serve(harnesses[4]),
    serve(app),
  ]);
  const servers = { 1: plainServer, 4: x4Server };
  const browsers: Browser[] = [];
  try {
    const labels = await Promise.all(Array.from({ length: LIVE_LABELS }, (_, i) => camera.label(T(i + 1))));
    const live = camera.video(
      labelsInTurn(labels, { lead: 1, show: 0.8, gap: 0.6, tail: 10 }),
      { width: 640, height: 480 },
      15,
    );
    const sheetLabels = await Promise.all(Array.from({ length: 24 }, (_, i) => camera.label(T(100 + i))));
    const sheet = camera.video(
      [{ image: camera.sheet(sheetLabels, 6, { width: 1920, height: 1080 }, 2), seconds: 1 }],
      { width: 1920, height: 1080 },
      2,
    );
    const liveBrowser = await launchWithCamera(live);
    browsers.push(liveBrowser);
    const latencies = await atEachRate((rate) => captureLatencies(liveBrowser, servers[rate].url, rate));
    const sheetBrowser = await launchWithCamera(sheet);
    browsers.push(sheetBrowser);
    const sheetTimes = await atEachRate((rate) => sheetDecodes(sheetBrowser, servers[rate].url, rate));
    const sizes = await loadedSizes(sheetBrowser, appServer.url, app);
    const capture = (rate: CpuRate) =>
      result(
        'scan: frame with a label → capture shown (median)',
        median(latencies[rate]),
        'ms',
        rate === 1 ? LATENCY_BUDGET_MS : X4_LATENCY_BUDGET_MS,
        1,
      );
    const captured = (rate: CpuRate) =>
      result('scan: labels captured as they pass, of 15', latencies[rate].length, '', LIVE_LABELS, 1);
    // The 1 s budget is the desktop's; at ×4 the figure stands without one.
    const sheetFigure = (rate: CpuRate) =>
      result(
        'scan: sheet photo of 24 labels decoded and ordered (median)',
        median(sheetTimes[rate]),
        'ms',
        SHEET_BUDGET_MS,
        rate === 1 ? 1 : undefined,
      );
    return [
      withX4(capture(1), capture(4)),
      withX4(captured(1), captured(4)),
      withX4(sheetFigure(1), sheetFigure(4)),
      result('scanner JS + CSS loaded on the first scan, gzip', sizes.scannerCode, 'KB', sizes.firstPage),
      result('scanner wasm loaded on the first scan, gzip', sizes.wasm, 'KB', sizes.firstPage),
      result('first page JS without the scanner, gzip (floor: bare Preact page)', sizes.firstPage, 'KB', 5.7),
      result(
        'login page JS, all it loads before it is drawn, gzip (against 30 KB)',
        sizes.firstPage,
        'KB',
        30,
        1,
      ),
      result(
        'first page JS if it carried the scanner, gzip',
        sizes.firstPage + sizes.scannerCode + sizes.wasm,
        'KB',
        sizes.firstPage,
      ),
    ];
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await Promise.all([plainServer.close(), x4Server.close(), appServer.close()]);
    camera.remove();
  }
}

/** The harness page built for the rate: at ×4 its decoding worker is slowed as the page is. */
function harnessAt(rate: CpuRate): string {
  const dir = join(ROOT, '.tmp', rate === 1 ? 'bench-scanner-harness' : 'bench-scanner-harness-x4');
  buildHarness(dir);
  if (rate > 1) slowDownWorkers(dir, rate, /^decode\.worker-/);
  return dir;
}

async function harnessPage(browser: Browser, url: string, rate: CpuRate): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await throttle(page, rate);
  await page.goto(url);
  await page.waitForFunction(() => 'scannerHarness' in window);
  return page;
}

function measures(page: Page, name: string): Promise<number[]> {
  return page.evaluate((n) => performance.getEntriesByName(n, 'measure').map((e) => e.duration), name);
}

/** The capture times of the labels captured while the video plays (at ×4 one may pass unread). */
async function captureLatencies(browser: Browser, url: string, rate: CpuRate): Promise<number[]> {
  const page = await harnessPage(browser, url, rate);
  await openGrid(page);
  await page
    .waitForFunction(
      (count) => document.querySelectorAll('[data-state="captured"]').length >= count,
      LIVE_LABELS,
      { timeout: LIVE_VIDEO_MS },
    )
    .catch(() => undefined);
  const times = await measures(page, 'scanner:capture');
  await page.context().close();
  return times;
}

async function sheetDecodes(browser: Browser, url: string, rate: CpuRate): Promise<number[]> {
  const page = await harnessPage(browser, url, rate);
  await openGrid(page);
  await page.getByRole('button', { name: 'Sheet photo' }).click();
  const take = page.getByRole('button', { name: 'Take photo' });
  const width = await page.waitForFunction(() => document.querySelector('video')?.videoWidth || null);
  if ((await width.jsonValue()) !== 1920) throw new Error('the sheet photo is not 1920 px wide');
  // One photo first to load and warm the decoder, as an installer's first live reads would.
  for (let i = 0; i <= SHEET_RUNS; i += 1) {
    await take.click({ timeout: 30_000 });
    await page.getByRole('button', { name: 'Retake' }).waitFor();
    await page.waitForFunction(
      () => document.querySelectorAll('[data-state="proposed"]').length > 0,
      undefined,
      {
        timeout: 30_000,
      },
    );
    const proposed = await page.locator('[data-state="proposed"]').count();
    if (proposed !== 24) throw new Error(`sheet photo: ${proposed} of 24 labels placed`);
    await page.getByRole('button', { name: 'Retake' }).click();
  }
  const times = (await measures(page, 'scanner:sheet')).slice(1);
  await page.context().close();
  return times;
}

/** Gzipped sizes of what the app loads before any scan, and of what its first scan adds. */
async function loadedSizes(
  browser: Browser,
  url: string,
  dir: string,
): Promise<{ firstPage: number; scannerCode: number; wasm: number }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto(url);
  // What the login page loads before it is drawn; the families' chunks follow once it is idle.
  // Taken from the page's own timeline: a request seen by the driver a poll after the mark may
  // have started after it.
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, FIRST_PAGE_READY);
  const beforeScan = await page.evaluate((mark) => {
    const drawn = performance.getEntriesByName(mark)[0]?.startTime ?? Number.POSITIVE_INFINITY;
    return performance
      .getEntriesByType('resource')
      .filter((r) => r.startTime < drawn)
      .map((r) => new URL(r.name).pathname);
  }, FIRST_PAGE_READY);
  await context.close();
  const gz = (path: string) => gzipSync(readFileSync(join(dir, path))).length / 1024;
  // The engine's worker is the start's, not the page's: the bare engine page loads it too.
  const js = beforeScan.filter((p) => p.endsWith('.js') && !p.endsWith('sw.js') && !/\.worker-/.test(p));
  const firstPage = js.reduce((sum, p) => sum + gz(p.slice(1)), 0);
  const assets = join(dir, 'assets');
  const files = (prefix: string, ext: string) =>
    readdirSync(assets).filter(
      (f) => f.startsWith(prefix) && f.endsWith(ext) && statSync(join(assets, f)).isFile(),
    );
  const scannerCode = [...files('screen-', '.js'), ...files('screen-', '.css')].reduce(
    (sum, f) => sum + gz(`assets/${f}`),
    0,
  );
  const wasm = files('zxing_reader', '.wasm').reduce((sum, f) => sum + gz(`assets/${f}`), 0);
  if (js.some((p) => /screen-|zxing/.test(p))) throw new Error('the first page loaded the scanner');
  return { firstPage, scannerCode, wasm };
}
