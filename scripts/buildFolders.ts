// Where each build goes. `npm start` serves `dist`; every check builds into a folder of its own,
// so running the tests beside a running app never replaces its files or its config.json.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(import.meta.dirname, '..');
export const SERVED_DIST = join(ROOT, 'dist');
const TEST_DIST = join(ROOT, '.tmp', 'test-dist');

/** The folder `npm run build` writes: TESSALY_DIST, or the one `npm start` serves. */
export function buildDist(env: NodeJS.ProcessEnv = process.env): string {
  return resolve(ROOT, env.TESSALY_DIST ?? 'dist');
}

/** The folder the browser tests build into and read: TESSALY_DIST, or a folder under .tmp. */
export function testDist(env: NodeJS.ProcessEnv = process.env): string {
  const dist = env.TESSALY_DIST ? resolve(ROOT, env.TESSALY_DIST) : TEST_DIST;
  if (dist === SERVED_DIST)
    throw new Error('TESSALY_DIST names the folder npm start serves: give the tests a folder of their own');
  return dist;
}

/** Builds the app into the tests' folder when it holds no whole build; returns the folder. */
export function ensureTestBuild(): string {
  const dist = testDist();
  if (!existsSync(join(dist, 'index.html')) || !existsSync(join(dist, 'sw.js'))) {
    execFileSync('npm', ['run', 'build'], {
      cwd: ROOT,
      stdio: 'inherit',
      // The test runner sets NODE_ENV=test, under which the build would leave out what only a
      // production build holds (the service worker's registration).
      env: { ...process.env, TESSALY_DIST: dist, NODE_ENV: 'production' },
    });
  }
  return dist;
}

/** The environment of every step of `npm test`: the browser tests' build folder and Chromium. */
export function testEnv(env: NodeJS.ProcessEnv, chromium: string): NodeJS.ProcessEnv {
  return { ...env, TESSALY_DIST: testDist(env), CHROMIUM_PATH: chromium };
}
