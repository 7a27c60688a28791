// Builds and serves what the browser benchmarks load.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  type Page,
} from 'playwright-core';
import { findChromium } from '../scripts/chromium';
import { type StaticServer, startStaticServer } from '../server/static/serve';
import type { BenchWindow } from './browser/report';
import { slowDownWorkers } from './slowWorkers';

export const ROOT = join(import.meta.dirname, '..');

export function build(env: Record<string, string>, args: string[]): void {
  const run = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (run.status !== 0) throw new Error(`build failed: ${args.join(' ')}`);
}

/** `slowWorkers`: the engine's worker slowed by that rate (see slowWorkers.ts), before the service worker lists the files. */
export function buildApp(outDir: string, slowWorkers?: CpuRate): void {
  const env = { TESSALY_DIST: outDir };
  build(env, ['vite', 'build', '--logLevel', 'warn']);
  if (slowWorkers && slowWorkers > 1) slowDownWorkers(outDir, slowWorkers, /^sql\.worker-/);
  build(env, ['tsx', 'scripts/build-sw.ts']);
}

export function serve(root: string): Promise<StaticServer> {
  return startStaticServer({ root, overrides: () => ({ '/config.json': '{}' }) });
}

export async function launch(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
  return chromium.launch({ executablePath, headless: true });
}

export const PHONE_VIEWPORT = { width: 375, height: 812 };

/**
 * Every browser figure is taken twice: on this machine's core as it is, and slowed down 4× (CDP
 * Emulation.setCPUThrottlingRate), about what a mid-range phone gives the same code.
 */
export const CPU_RATES = [1, 4] as const;
export type CpuRate = (typeof CPU_RATES)[number];

/** Runs the measurement at each CPU rate in turn. */
export async function atEachRate<T>(measure: (rate: CpuRate) => Promise<T>): Promise<Record<CpuRate, T>> {
  return { 1: await measure(1), 4: await measure(4) };
}

/**
 * Slows the page's main thread by the rate (1: as it is) for the page's life. Chromium throttles
 * pages only ("Operation is only supported for pages, not workers"): the engine's and the
 * decoder's workers run at full speed, so a ×4 figure slows only what the page's thread does.
 */
export async function throttle(page: Page, rate: CpuRate): Promise<void> {
  if (rate === 1) return;
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate });
}

/** A fresh profile at phone size with one page, throttled at the rate. */
export async function benchPage(
  browser: Browser,
  rate: CpuRate,
  options: BrowserContextOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  const page = await context.newPage();
  await throttle(page, rate);
  return { context, page };
}

/** Builds the bench pages of bench/browser into .tmp/<dir> and returns that folder. */
export function buildBenchPages(dir: string, slowWorkers?: { rate: CpuRate; names: RegExp }): string {
  const pages = join(ROOT, '.tmp', dir);
  build({ TESSALY_BENCH_DIST: pages }, ['vite', 'build', '--config', 'bench/browser/vite.config.ts']);
  if (slowWorkers && slowWorkers.rate > 1) slowDownWorkers(pages, slowWorkers.rate, slowWorkers.names);
  return pages;
}

/** Waits for the figures a bench page reports; its error is thrown here. */
export async function benchResultOf<Figures>(page: Page, timeoutMs: number): Promise<Figures> {
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as BenchWindow;
      return w.benchResult ?? (w.benchError ? { error: w.benchError } : null);
    },
    undefined,
    { timeout: timeoutMs },
  );
  const value = (await handle.jsonValue()) as Figures | { error: string };
  if (typeof value === 'object' && value !== null && 'error' in value) throw new Error(value.error);
  return value as Figures;
}

/** Builds the bench pages, opens one at phone size in a fresh browser at each CPU rate and returns its figures. */
export async function runBenchPage<Figures>(
  dir: string,
  file: string,
  timeoutMs: number,
): Promise<Record<CpuRate, Figures>> {
  const server = await serve(buildBenchPages(dir));
  const browser = await launch();
  try {
    return await atEachRate(async (rate) => {
      const { context, page } = await benchPage(browser, rate);
      await page.goto(`${server.url}${file}`);
      const figures = await benchResultOf<Figures>(page, timeoutMs * rate);
      await context.close();
      return figures;
    });
  } finally {
    await browser.close();
    await server.close();
  }
}
