// The list editor's draft of an 800-panel view in headless Chromium (bench/browser/drafts.ts):
// what a change costs the main thread with its draft written at once, and the draft's write in
// the database worker against a bare single-row write of the same bytes.
import { runBenchPage } from './support';
import { type BenchResult, median, pairX4, result } from './types';

interface Figures {
  withDraft: number[];
  without: number[];
  write: number[];
  bare: number[];
  bytes: number;
}

/** What the draft may cost the main thread per change. */
const MAIN_THREAD_BUDGET_MS = 1;

export default async function draftsBench(): Promise<BenchResult[]> {
  const at = await runBenchPage<Figures>('bench-drafts', 'drafts.html', 120_000);
  const figures = (value: Figures, x4: boolean) => [
    result(
      `list editor draft, 800 panels (${value.bytes} bytes): main thread per change, added by the draft written at once, vs its budget (1 ms; ×4: 4 ms)`,
      Math.max(0, median(value.withDraft) - median(value.without)),
      'ms',
      x4 ? 4 * MAIN_THREAD_BUDGET_MS : MAIN_THREAD_BUDGET_MS,
      1,
    ),
    result(
      'list editor draft, 800 panels: one change with its draft written at once vs without a draft (main thread)',
      median(value.withDraft),
      'ms',
      median(value.without),
    ),
    result(
      'list editor draft, 800 panels: draft write through the worker vs bare single-row write of the same bytes',
      median(value.write),
      'ms',
      median(value.bare),
      2,
    ),
  ];
  return pairX4(figures(at[1], false), figures(at[4], true));
}
