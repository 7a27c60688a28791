// Builds and serves what the browser benchmarks load.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { type Browser, chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium';
import { type StaticServer, startStaticServer } from '../server/static/serve';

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
