// Where each build goes. `npm start` serves `dist`; every check builds into a folder of its own,
// so running the tests beside a running app never replaces its files or its config.json.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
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

// What a build is made from: a change to any of these after the build began makes it stale.
const BUILD_INPUTS = [
  'src',
  'public',
  'index.html',
  'vite.config.ts',
  'tsconfig.json',
  'package-lock.json',
  'scripts/build-sw.ts',
  'scripts/precompress.ts',
];

/** The newest modification time (ms) of a file or any file below a folder; 0 when none exists. */
export function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestChange(join(path, entry)));
  return newest;
}

/**
 * Whether `dist` holds a whole build made after the last change of its inputs. A browser test run
 * on its own (not through npm test, which always builds) would otherwise test a build older than
 * the tree — after a rebase or an edit, a fault planted or mended would go unseen.
 */
export function testBuildIsCurrent(dist: string, root: string = ROOT): boolean {
  const index = join(dist, 'index.html');
  if (!existsSync(index) || !existsSync(join(dist, 'sw.js'))) return false;
  // index.html is written within the build (vite, then the worker step stamps its version in it).
  const built = statSync(index).mtimeMs;
  return BUILD_INPUTS.every((input) => newestChange(join(root, input)) <= built);
}

/** Builds the app into the tests' folder unless it holds a current build; returns the folder. */
export function ensureTestBuild(): string {
  const dist = testDist();
  if (!testBuildIsCurrent(dist)) {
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
