// The Debian tools beside Node that the checks need. `npm test`, `npm run bench` and `npm run soak`
// install a missing one the same way (as root with apt-get) or stop with how to get it, before
// any work: a tool found missing halfway only shows as a spawn error's stack.
import { ensureChromium, ensureFfmpeg, ensurePdfTools } from './chromium';

export interface Tool {
  /** Finds it, installing it where that is possible. */
  ensure(): boolean;
  /** What to say when it is still missing. */
  missing: string;
}

export const CHROMIUM: Tool = {
  ensure: () => ensureChromium() !== null,
  missing:
    'Chromium is missing: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.',
};

export const FFMPEG: Tool = {
  ensure: ensureFfmpeg,
  missing:
    'ffmpeg is missing: install it (Debian: apt-get install ffmpeg); the scanner’s fake camera needs it.',
};

export const PDF_TOOLS: Tool = {
  ensure: ensurePdfTools,
  missing:
    'pdftotext is missing: install it (Debian: apt-get install poppler-utils); the report tests need it.',
};

/** Ensures each tool; when one is still missing, says so for each and ends the process. */
export function requireTools(tools: readonly Tool[]): void {
  const missing = tools.filter((tool) => !tool.ensure());
  if (missing.length === 0) return;
  for (const tool of missing) process.stderr.write(`${tool.missing}\n`);
  process.exit(1);
}
