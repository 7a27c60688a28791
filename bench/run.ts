// Runs every benchmark module in bench/, prints a table and writes bench/results.json.
import { readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { CHROMIUM, FFMPEG, requireTools } from '../scripts/tools';
import type { BenchModule, BenchResult } from './types.ts';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv[2];
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => !only || f.includes(only))
  .sort();
// Most figures are taken in Chromium; the scanner's fake camera is made with ffmpeg.
requireTools(files.some((f) => f.startsWith('scanner')) ? [CHROMIUM, FFMPEG] : [CHROMIUM]);

const all: BenchResult[] = [];
for (const file of files) {
  const mod = (await import(pathToFileURL(join(here, file)).href)) as { default: BenchModule };
  process.stdout.write(`running ${file}\n`);
  all.push(...(await mod.default()));
}

type Figure = Omit<BenchResult, 'name' | 'unit' | 'x4'>;
const cells = (f: Figure | undefined, unit: string) =>
  f
    ? [
        `${f.value} ${unit}`,
        `${f.floor} ${unit}`,
        Number.isFinite(f.ratio) ? f.ratio.toFixed(3) : '-',
        f.target === undefined ? '' : `<= ${f.target}`,
      ]
    : ['', '', '', ''];
// The ×4 columns (CPU throttled 4×) stand beside the plain ones; Node figures have none.
const rows = all.map((r) => [r.name, ...cells(r, r.unit), ...cells(r.x4, r.unit)]);
const head = [
  'benchmark',
  'value',
  'floor',
  'ratio',
  'target',
  '×4 value',
  '×4 floor',
  '×4 ratio',
  '×4 target',
];
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)));
const line = (cells: string[]) =>
  cells
    .map((c, i) => c.padEnd(widths[i] ?? 0))
    .join('  ')
    .trimEnd();
process.stdout.write(`${line(head)}\n${line(widths.map((w) => '-'.repeat(w)))}\n`);
for (const row of rows) process.stdout.write(`${line(row)}\n`);
writeFileSync(join(here, 'results.json'), `${JSON.stringify(all, null, 2)}\n`);
