// Builds and serves what the browser benchmarks load.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { type Browser, chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/chromium';
import { type StaticServer, startStaticServer } from '../server/static/serve';
import type { BenchWindow } from './browser/report';

export const ROOT = join(import.meta.dirname, '..');

export function build(env: Record<string, string>, args: string[]): void {
  const run = spawnSync('npx', args, { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
  if (run.status !== 0) throw new Error(`build failed: ${args.join(' ')}`);
}

export function buildApp(outDir: string): void {
  const env = { TESSALY_DIST: outDir };
  build(env, ['vite', 'build', '--logLevel', 'warn']);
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

/** Builds the bench pages of bench/browser into .tmp/<dir> and returns that folder. */
export function buildBenchPages(dir: string): string {
  const pages = join(ROOT, '.tmp', dir);
  build({ TESSALY_BENCH_DIST: pages }, ['vite', 'build', '--config', 'bench/browser/vite.config.ts']);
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

/** Builds the bench pages, opens one at phone size in a fresh browser and returns its figures. */
export async function runBenchPage<Figures>(dir: string, file: string, timeoutMs: number): Promise<Figures> {
  const server = await serve(buildBenchPages(dir));
  const browser = await launch();
  try {
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
    const page = await context.newPage();
    await page.goto(`${server.url}${file}`);
    const figures = await benchResultOf<Figures>(page, timeoutMs);
    await context.close();
    return figures;
  } finally {
    await browser.close();
    await server.close();
  }
}
