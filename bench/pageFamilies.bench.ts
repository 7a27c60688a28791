// The first open of each page family (bench/browser/families.tsx), plain and at ×4: each load of
// the page opens every family once; the figure is the median over the loads.
import { atEachRate, benchPage, benchResultOf, buildBenchPages, launch, serve } from './support';
import { type BenchResult, median, result, withX4 } from './types';

const LOADS = 7;

export default async function pageFamiliesBench(): Promise<BenchResult[]> {
  const server = await serve(buildBenchPages('bench-family-pages'));
  const browser = await launch();
  try {
    const figures = await atEachRate(async (rate) => {
      // One profile per rate: the first load seeds the customer, the later ones find it.
      const { context, page } = await benchPage(browser, rate);
      const runs: Record<string, number>[] = [];
      for (let i = 0; i < LOADS + 1; i += 1) {
        await page.goto(`${server.url}families.html`);
        const times = await benchResultOf<Record<string, number>>(page, 60_000 * rate);
        if (i > 0) runs.push(times);
      }
      await context.close();
      return runs;
    });
    const families = Object.keys(figures[1][0] ?? {});
    return families.map((family) => {
      const at = (runs: Record<string, number>[]) => median(runs.map((r) => r[family] ?? Number.NaN));
      const name = `first open of the ${family} family, to its first paint`;
      return withX4(result(name, at(figures[1]), 'ms', 16.7), result(name, at(figures[4]), 'ms', 16.7));
    });
  } finally {
    await browser.close();
    await server.close();
  }
}
