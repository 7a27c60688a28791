// The first open of each page family (bench/browser/families.tsx), plain and at ×4, against the
// same open with every page in the first script (familiesOneChunk.tsx) plus one frame: a family
// in a chunk of its own may cost at most one frame more at its first open. Each load of a page
// opens every family once; the figure is the median over the loads, the two pages loaded in turn.
import type { Browser } from 'playwright-core';
import {
  atEachRate,
  benchPage,
  benchResultOf,
  buildBenchPages,
  type CpuRate,
  launch,
  serve,
} from './support';
import { type BenchResult, median, result, withX4 } from './types';

const LOADS = 7;
const FRAME_MS = 1000 / 60;
type Runs = Record<string, number>[];

export default async function pageFamiliesBench(): Promise<BenchResult[]> {
  const server = await serve(buildBenchPages('bench-family-pages'));
  const browser = await launch();
  try {
    const figures = await atEachRate((rate) =>
      opens(browser, rate, [`${server.url}families.html`, `${server.url}familiesOneChunk.html`]),
    );
    const families = Object.keys(figures[1].chunked[0] ?? {});
    return families.map((family) => {
      const at = (runs: Runs) => median(runs.map((r) => r[family] ?? Number.NaN));
      const name = `first open of the ${family} family: own chunk vs one chunk + 1 frame`;
      const figure = (f: { chunked: Runs; oneChunk: Runs }) =>
        result(name, at(f.chunked), 'ms', at(f.oneChunk) + FRAME_MS, 1);
      return withX4(figure(figures[1]), figure(figures[4]));
    });
  } finally {
    await browser.close();
    await server.close();
  }
}

/** One profile per page: its first load seeds the customer, the later ones find it. */
async function opens(browser: Browser, rate: CpuRate, urls: [string, string]) {
  const pages = await Promise.all(urls.map(() => benchPage(browser, rate)));
  const runs: [Runs, Runs] = [[], []];
  for (let i = 0; i < LOADS + 1; i += 1) {
    for (const [k, url] of urls.entries()) {
      const page = pages[k]?.page;
      if (!page) throw new Error('no page');
      await page.goto(url);
      const times = await benchResultOf<Record<string, number>>(page, 60_000 * rate);
      if (i > 0) runs[k]?.push(times);
    }
  }
  await Promise.all(pages.map((p) => p.context.close()));
  return { chunked: runs[0], oneChunk: runs[1] };
}
