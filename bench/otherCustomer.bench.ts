// The look-up of a committed UID under the other customers of a full device, in headless
// Chromium at phone size (bench/browser/otherCustomer.tsx): what it adds to the commit (tap to
// the position redrawn), and when its warning is on screen.
import { runBenchPage } from './support';
import { type BenchResult, median, pairX4, result } from './types';

interface Figures {
  checked: number[];
  unchecked: number[];
  warned: number[];
}

/** What the check may add to a commit. */
const CHECK_BUDGET_MS = 1;

export default async function otherCustomerBench(): Promise<BenchResult[]> {
  const at = await runBenchPage<Figures>('bench-other-customer', 'otherCustomer.html', 300_000);
  const figures = (value: Figures, x4: boolean) => {
    const checked = median(value.checked);
    const unchecked = median(value.unchecked);
    return [
      result(
        'grid commit, 100 customers × 800 panels: added by the check to tap → redraw, vs its budget (1 ms; ×4: 4 ms)',
        checked - unchecked,
        'ms',
        x4 ? 4 * CHECK_BUDGET_MS : CHECK_BUDGET_MS,
        1,
      ),
      result(
        'grid commit, 100 customers × 800 panels: tap → redraw with the check vs without',
        checked,
        'ms',
        unchecked,
      ),
      result(
        'grid commit of a UID another customer holds: tap → warning shown vs tap → redraw',
        median(value.warned),
        'ms',
        checked,
      ),
    ];
  };
  return pairX4(figures(at[1], false), figures(at[4], true));
}
