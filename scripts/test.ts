// Every check of the project, in order: lint, types, unit tests, build, browser tests.
// The build goes to the tests' own folder (testEnv), never to the one `npm start` serves.
import { spawnSync } from 'node:child_process';
import { testEnv } from './buildFolders';
import { ensureChromium, ensureFfmpeg, ensurePdfTools } from './chromium';

const chromium = ensureChromium();
if (!chromium) {
  process.stderr.write(
    'Chromium is missing: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.\n',
  );
  process.exit(1);
}
if (!ensureFfmpeg()) {
  process.stderr.write(
    'ffmpeg is missing: install it (Debian: apt-get install ffmpeg); the scanner tests need it.\n',
  );
  process.exit(1);
}

if (!ensurePdfTools()) {
  process.stderr.write(
    'pdftotext is missing: install it (Debian: apt-get install poppler-utils); the report tests need it.\n',
  );
  process.exit(1);
}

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
