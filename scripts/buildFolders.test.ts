/*
 * Checks which folder a test build may use and when an existing build may be reused, without
 * running a build. Environments are passed in as plain objects, so the real TESSALY_DIST plays no
 * part. Reuse is judged on a small temporary tree whose file times are set by hand.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, SERVED_DIST, testBuildIsCurrent, testDist, testEnv } from './buildFolders';

describe('the folder the tests build into', () => {
  it('is never the folder npm start serves', () => {
    const env = testEnv({ PATH: '/usr/bin' }, '/usr/bin/chromium');
    expect(env.TESSALY_DIST).toBe(join(ROOT, '.tmp', 'test-dist'));
    expect(env.TESSALY_DIST).not.toBe(SERVED_DIST);
    expect(env).toMatchObject({ PATH: '/usr/bin', CHROMIUM_PATH: '/usr/bin/chromium' });
  });

  it('follows TESSALY_DIST, relative to the project', () => {
    expect(testDist({ TESSALY_DIST: 'dist-review' })).toBe(join(ROOT, 'dist-review'));
    expect(testEnv({ TESSALY_DIST: '/tmp/x' }, 'c').TESSALY_DIST).toBe('/tmp/x');
  });

  // All four spellings resolve to the same absolute path, which is what `testDist` compares.
  it.each(['dist', './dist', join(ROOT, 'dist'), 'dist/'])(
    'refuses %j: that folder is the running app’s',
    (dist) => {
      expect(() => testDist({ TESSALY_DIST: dist })).toThrow(/npm start serves/);
    },
  );
});

describe('a build the browser tests may reuse', () => {
  const at = (path: string, seconds: number) => utimesSync(path, seconds, seconds);
  function tree(): { root: string; dist: string; source: string } {
    const root = mkdtempSync(join(tmpdir(), 'tessaly-build-'));
    const dist = join(root, 'dist');
    mkdirSync(join(root, 'src', 'screens'), { recursive: true });
    mkdirSync(dist);
    const source = join(root, 'src', 'screens', 'a.ts');
    writeFileSync(source, '');
    writeFileSync(join(dist, 'index.html'), '');
    writeFileSync(join(dist, 'sw.js'), '');
    // Folders are set back too: `newestChange` counts their own times, and creating the files has
    // just stamped them with the present, far later than the build's 2000.
    at(source, 1000);
    at(join(root, 'src', 'screens'), 1000);
    at(join(root, 'src'), 1000);
    // Only index.html dates the build; sw.js merely has to exist. Inputs absent from this tree
    // count as 0.
    at(join(dist, 'index.html'), 2000);
    return { root, dist, source };
  }

  it('is reused while no input changed after it was built', () => {
    const { root, dist } = tree();
    expect(testBuildIsCurrent(dist, root)).toBe(true);
  });

  it('is stale once a source deep in the tree changed after it (a rebase, an edit)', () => {
    const { root, dist, source } = tree();
    // 3000 is later than the build's 2000, although the folders above still say 1000.
    at(source, 3000);
    expect(testBuildIsCurrent(dist, root)).toBe(false);
  });

  it('is not a build when half written (no service worker yet) or missing', () => {
    const { root, dist } = tree();
    rmSync(join(dist, 'sw.js'));
    expect(testBuildIsCurrent(dist, root)).toBe(false);
    expect(testBuildIsCurrent(join(root, 'missing'), root)).toBe(false);
  });
});
