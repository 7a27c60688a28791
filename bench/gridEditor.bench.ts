// The grid editor in headless Chromium at phone size: a commit in a full view of a busy customer,
// and opening a stored full view against a stored empty one (bench/browser/grid.tsx).
import { runBenchPage } from './support';
import { type BenchResult, median, pairX4, result } from './types';

interface GridFigures {
  full: number[];
  empty: number[];
  busy: number[];
  bare: number[];
}

// From the tap on the layer to the position redrawn.
const COMMIT_BUDGET_MS = 2;
// The same on a phone's CPU (×4).
const COMMIT_BUDGET_X4_MS = 8;

export default async function gridEditorBench(): Promise<BenchResult[]> {
  const at = await runBenchPage<GridFigures>('bench-grid', 'grid.html', 180_000);
  const figures = (value: GridFigures, x4: boolean) => [
    result(
      'grid commit, 96 positions filled + 8,000 other UIDs, vs its budget (2 ms; ×4: 8 ms)',
      median(value.busy),
      'ms',
      x4 ? COMMIT_BUDGET_X4_MS : COMMIT_BUDGET_MS,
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
  return pairX4(figures(at[1], false), figures(at[4], true));
}
