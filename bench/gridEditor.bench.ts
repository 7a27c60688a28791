// The grid editor in headless Chromium at phone size: a commit in a full view of a busy customer,
// and opening a stored full view against a stored empty one (bench/browser/grid.tsx).
import { runBenchPage } from './support';
import { type BenchResult, median, result } from './types';

interface GridFigures {
  full: number[];
  empty: number[];
  busy: number[];
  bare: number[];
}

// From the tap on the layer to the position redrawn.
const COMMIT_BUDGET_MS = 2;

export default async function gridEditorBench(): Promise<BenchResult[]> {
  const value = await runBenchPage<GridFigures>('bench-grid', 'grid.html', 180_000);
  return [
    result(
      'grid commit, 96 positions filled + 8,000 other UIDs, vs its 2 ms budget',
      median(value.busy),
      'ms',
      COMMIT_BUDGET_MS,
      1,
    ),
    result(
      'grid commit, 96 positions filled + 8,000 other UIDs vs 1 × 1 and none',
      median(value.busy),
      'ms',
      median(value.bare),
    ),
    result(
      'open stored 6 × 16 view to first paint, full vs empty',
      median(value.full),
      'ms',
      median(value.empty),
      1.5,
    ),
  ];
}
