// The commissioning report in headless Chromium at phone size, on the private file system: from
// opening the report of a customer with an 800-panel view to the first paint showing it whole.
import { runBenchPage } from './support';
import { type BenchResult, median, pairX4, result } from './types';

const TARGET_MS = 300;
// The same budget on a phone's CPU (×4).
const TARGET_X4_MS = 4 * TARGET_MS;

export default async function reportBench(): Promise<BenchResult[]> {
  const at = await runBenchPage<number[]>('bench-report-pages', 'commissioning.html', 120_000);
  const figure = (times: number[], budget: number) => [
    result(
      `commissioning report: 800-panel view to first paint (ms, floor ${TARGET_MS} ms; ×4: ${TARGET_X4_MS} ms)`,
      median(times),
      'ms',
      budget,
      1,
    ),
  ];
  return pairX4(figure(at[1], TARGET_MS), figure(at[4], TARGET_X4_MS));
}
