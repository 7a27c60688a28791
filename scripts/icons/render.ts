// Renders the PNG icons in public/img from the SVG logos, in the Chromium the browser tests use
// (its SVG drawing is the browsers' own). The PNGs are committed, so the build needs neither;
// run `npx tsx scripts/icons/render.ts` again after changing a logo.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from '../chromium';

const IMG = fileURLToPath(new URL('../../public/img/', import.meta.url));
const HERE = fileURLToPath(new URL('./', import.meta.url));

const ICONS: { svg: string; size: number; png: string }[] = [
  { svg: `${IMG}app-logo.svg`, size: 192, png: 'icon-192.png' },
  { svg: `${IMG}app-logo.svg`, size: 512, png: 'icon-512.png' },
  { svg: `${HERE}app-logo-maskable.svg`, size: 512, png: 'icon-maskable-512.png' },
  // iOS shows transparency as black: the touch icon is the full-bleed drawing.
  { svg: `${HERE}app-logo-maskable.svg`, size: 180, png: 'apple-touch-icon.png' },
];

const executablePath = findChromium();
if (!executablePath) throw new Error('Chromium not found: set CHROMIUM_PATH');
const browser = await chromium.launch({ executablePath, headless: true });
try {
  for (const icon of ICONS) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    const svg = readFileSync(icon.svg, 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}svg{display:block;width:100vw;height:100vh}</style>${svg}`,
    );
    await page.screenshot({ path: `${IMG}${icon.png}`, omitBackground: true });
    await page.close();
  }
} finally {
  await browser.close();
}
