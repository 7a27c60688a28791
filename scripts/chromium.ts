// Finds the Chromium the browser tests drive (CHROMIUM_PATH, or chromium on PATH) and the tools beside it.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export function findChromium(): string | null {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return executable(configured) ? configured : null;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  return null;
}

/** Installs Debian's package where that is possible (root with apt-get); true when found after. */
export function ensureChromium(): string | null {
  const found = findChromium();
  if (found) return found;
  return aptInstall('chromium') ? findChromium() : null;
}

/** The scanner's browser tests make their fake-camera videos with Debian's ffmpeg. */
export function ensureFfmpeg(): boolean {
  return onPath('ffmpeg') || (aptInstall('ffmpeg') && onPath('ffmpeg'));
}

/** The report's browser tests read its PDF with Debian's poppler-utils (pdftotext, pdfinfo). */
export function ensurePdfTools(): boolean {
  const found = () => onPath('pdftotext') && onPath('pdfinfo');
  return found() || (aptInstall('poppler-utils') && found());
}

function aptInstall(pkg: string): boolean {
  const isRoot = process.getuid?.() === 0;
  if (!isRoot || !onPath('apt-get')) return false;
  process.stdout.write(`${pkg} not found: installing Debian package ${pkg}\n`);
  try {
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', pkg], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    return true;
  } catch {
    return false;
  }
}

function onPath(command: string): boolean {
  return (process.env.PATH ?? '').split(delimiter).some((dir) => executable(join(dir, command)));
}

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}
