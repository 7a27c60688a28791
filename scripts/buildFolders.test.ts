import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROOT, SERVED_DIST, testDist, testEnv } from './buildFolders';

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

  it.each(['dist', './dist', join(ROOT, 'dist'), 'dist/'])(
    'refuses %j: that folder is the running app’s',
    (dist) => {
      expect(() => testDist({ TESSALY_DIST: dist })).toThrow(/npm start serves/);
    },
  );
});
