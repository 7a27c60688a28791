// Every check of the project, in order: lint, types, unit tests, build, browser tests.
// The build goes to the tests' own folder (testEnv), never to the one `npm start` serves.
import { spawnSync } from 'node:child_process';
import { testEnv } from './buildFolders';
import { findChromium } from './chromium';
import { CHROMIUM, FFMPEG, PDF_TOOLS, requireTools } from './tools';

requireTools([CHROMIUM, FFMPEG, PDF_TOOLS]);
const chromium = findChromium();
if (!chromium) throw new Error('Chromium was found by the check, then not');

const steps: [string, string[]][] = [
  ['lint', ['npx', 'biome', 'check', '.']],
  ['types', ['npx', 'tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['unit tests', ['npx', 'vitest', 'run', '--project', 'unit']],
  ['build', ['npm', 'run', 'build']],
  ['browser tests', ['npx', 'vitest', 'run', '--project', 'e2e']],
];

const env = testEnv(process.env, chromium);
for (const [name, [command, ...args]] of steps) {
  process.stdout.write(`\n== ${name}\n`);
  const run = spawnSync(command ?? '', args, { stdio: 'inherit', env });
  if (run.status !== 0) {
    process.stderr.write(`\n${name} failed\n`);
    process.exit(run.status ?? 1);
  }
}
