/*
 * Runs two of the project's scripts as child processes whose PATH holds nothing but Node's own
 * commands, and checks that each stops with the install advice for its missing tool. The bare
 * folder is made once, shared by both cases and removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ROOT } from './buildFolders';
import { findChromium } from './chromium';

// A machine with Node and npm only: a PATH holding just those, and so no apt-get to install with.
describe('a run on a machine without the Debian tools', () => {
  let bin: string;
  beforeAll(() => {
    bin = mkdtempSync(join(tmpdir(), 'tessaly-bare-path-'));
    // Links in a folder of their own, because /usr/bin itself on the PATH could bring in apt-get,
    // ffmpeg or Chromium as well.
    for (const name of ['node', 'npm', 'npx']) symlinkSync(join('/usr/bin', name), join(bin, name));
  });
  afterAll(() => rmSync(bin, { recursive: true, force: true }));

  it.each([
    [
      'the scanner benchmark without ffmpeg',
      ['bench/run.ts', 'scanner'],
      true,
      /^ffmpeg is missing: install it \(Debian: apt-get install ffmpeg\)/,
    ],
    [
      'the soak without Chromium',
      ['scripts/soak.ts', '--runs', '1'],
      false,
      /^Chromium is missing: install it \(Debian: apt-get install chromium\)/,
    ],
  ])('says what to install for %s, and nothing else', (_label, args, withChromium, message) => {
    const chromium = findChromium();
    const env: Record<string, string> = { PATH: bin, HOME: process.env.HOME ?? '' };
    // Gets the benchmark past its need for Chromium, so that ffmpeg is the tool it names first.
    if (withChromium && chromium) env.CHROMIUM_PATH = chromium;
    const run = spawnSync(process.execPath, ['--import', 'tsx', ...args], {
      cwd: ROOT,
      env,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(message);
    // A spawn error or a stack line here would mean that the script ran on into its work without
    // the tool.
    expect(run.stderr).not.toMatch(/ENOENT|\n\s+at /);
  });
});
