// The scanning screen on hard labels: generated frames (test/support/hardFrames.ts) played by
// Chromium's fake camera, each label in view for a while, one after another. Per distortion:
// the share of labels not captured within 2 s, and the median time from the label's first frame
// to its capture shown on the miniature (target 300 ms) — on this machine's CPU and on a phone's
// (CPU throttling ×4 on the page, the decoding worker slowed ×4 likewise). With two labels in
// view, a capture of the neighbour counts as a miss.
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { ScannerHarness } from '../test/scannerHarness/protocol';
import { FakeCamera, launchWithCamera } from '../test/support/fakeCamera';
import { type HardCase, hardCases, hardVideo } from '../test/support/hardFrames';
import { buildHarness, openGrid } from './scannerHarness';
import { CPU_RATES, type CpuRate, ROOT, serve, throttle } from './support';
import { type BenchResult, median, pairX4, result } from './types';

const SIZE = { width: 1280, height: 720 };
const FPS = 15;
const TIMES = { lead: 1.5, show: 2.4, gap: 0.5, tail: 30 };
const WITHIN_MS = 2000;
const MEDIAN_TARGET_MS = 300;

const uid = (n: number) => `10000000${String(n).padStart(4, '0')}`;

interface Run {
  onsets: number[];
  captures: { text: string; at: number }[];
}

export default async function scannerHardBench(): Promise<BenchResult[]> {
  const harness = join(ROOT, '.tmp', 'bench-scanner-hard-harness');
  buildHarness(harness);
  const camera = new FakeCamera();
  const server = await serve(harness);
  const browsers: Browser[] = [];
  try {
    const cases = hardCases(uid);
    const video = await hardVideo(camera, cases, SIZE, TIMES, FPS);
    const labels = cases.reduce((n, c) => n + c.labels.length, 0);
    // Both rates at once: the video is long, and each plays in its own browser.
    const [plain, x4] = await Promise.all(
      CPU_RATES.map(async (rate) => {
        const browser = await launchWithCamera(video);
        browsers.push(browser);
        return figures(cases, await playThrough(browser, server.url, rate, labels));
      }),
    );
    return pairX4(plain ?? [], x4 ?? []);
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await server.close();
    camera.remove();
  }
}

/** Opens the screen over a 6 × 16 grid and lets the whole video play. */
async function playThrough(browser: Browser, url: string, rate: CpuRate, labels: number): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  await page.goto(`${url}?slowdown=${rate}`);
  await page.waitForFunction(() => 'scannerHarness' in window);
  // The page's thread by CDP; the decoding worker, which CDP cannot slow, by the harness.
  await throttle(page, rate);
  await openGrid(page);
  const seconds = TIMES.lead + labels * (TIMES.show + TIMES.gap);
  await page.waitForFunction(
    (count) =>
      (window as unknown as { scannerHarness: ScannerHarness }).scannerHarness.onsets.length >= count,
    labels,
    { timeout: (seconds + 60) * 1000, polling: 500 },
  );
  // The last label's time in view, and a little more for its capture to show.
  await page.waitForTimeout((TIMES.show + 1) * 1000);
  const run = await page.evaluate(() => {
    const h = (window as unknown as { scannerHarness: ScannerHarness }).scannerHarness;
    return { onsets: [...h.onsets], captures: [...h.captures] };
  });
  await context.close();
  if (run.onsets.length !== labels)
    throw new Error(`saw ${run.onsets.length} labels come into view, not ${labels}`);
  return run;
}

function figures(cases: readonly HardCase[], run: Run): BenchResult[] {
  const out: BenchResult[] = [];
  let k = 0;
  const all: number[] = [];
  for (const c of cases) {
    const times: number[] = [];
    let missed = 0;
    for (const label of c.labels) {
      const onset = run.onsets[k] ?? Number.NaN;
      k += 1;
      const capture = run.captures.find((x) => x.text === label.uid);
      const wrong =
        label.neighbour !== undefined && run.captures.some((x) => x.text === label.neighbour?.uid);
      const ms = capture === undefined ? Number.POSITIVE_INFINITY : capture.at - onset;
      if (wrong || !(ms <= WITHIN_MS)) missed += 1;
      if (!wrong && ms <= WITHIN_MS) times.push(ms);
    }
    all.push(...times);
    const tag = `scan hard frames, ${c.name}`;
    out.push(
      result(
        `${tag}: not captured within 2 s (of ${c.labels.length})`,
        (100 * missed) / c.labels.length,
        '%',
        100,
        0,
      ),
      result(
        `${tag}: median time to capture`,
        times.length === 0 ? Number.NaN : median(times),
        'ms',
        MEDIAN_TARGET_MS,
        1,
      ),
    );
  }
  out.push(result('scan hard frames, all: median time to capture', median(all), 'ms', MEDIAN_TARGET_MS, 1));
  return out;
}
