/*
 * Passes hand-picked times in milliseconds to the filter, so the hold is tested without a real
 * clock.
 */
import { describe, expect, it } from 'vitest';
import { FrameFilter } from './frameFilter';

describe('frame filter', () => {
  it('reads a label held in view once, and again after it was away longer than the hold', () => {
    const f = new FrameFilter(1000);
    expect(f.fresh(['A'], 0)).toEqual(['A']);
    // Seen in every frame: each sighting renews the hold, however long it stays.
    for (let t = 100; t <= 3000; t += 100) expect(f.fresh(['A'], t)).toEqual([]);
    expect(f.fresh([], 3500)).toEqual([]);
    // Last seen at 3000, so 900 ms away is still within the hold. This sighting renews it, and
    // only the 1100 ms gap up to 5000 outlasts it.
    expect(f.fresh(['A'], 3900)).toEqual([]);
    expect(f.fresh(['A'], 5000)).toEqual(['A']);
  });

  it('passes new labels of a frame once each, in order', () => {
    const f = new FrameFilter(1000);
    expect(f.fresh(['A', 'B', 'A'], 0)).toEqual(['A', 'B']);
    expect(f.fresh(['B', 'C'], 50)).toEqual(['C']);
  });

  it('forgets on clear', () => {
    const f = new FrameFilter(1000);
    f.fresh(['A'], 0);
    f.clear();
    expect(f.fresh(['A'], 10)).toEqual(['A']);
  });
});
