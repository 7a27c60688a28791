// The browser tests run against the production build in their own folder; build it when it is missing.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, testDist } from '../../scripts/buildFolders';

export default function setup(): void {
  const dist = testDist();
  if (!existsSync(join(dist, 'index.html')) || !existsSync(join(dist, 'sw.js'))) {
    execFileSync('npm', ['run', 'build'], {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, TESSALY_DIST: dist },
    });
  }
}
