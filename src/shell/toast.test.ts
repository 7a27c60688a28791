/*
 * Checks where a notice is placed and which one is current, calling `toastLeft` and `Toasts`
 * directly with no page rendered.
 */
import { describe, expect, it } from 'vitest';
import { Toasts, toastLeft } from './toast';

describe('notice placement', () => {
  // Widths 329 and 330 sit on either side of the narrow limit: 329 in 375 gives 23 - 20 = 3, while
  // 330 stays centred at 22.5. A given left of 12 skips the arithmetic.
  it.each([
    [100, 375, null, (375 - 100) / 2 - 20],
    [329, 375, null, (375 - 329) / 2 - 20],
    [330, 375, null, (375 - 330) / 2],
    [360, 768, null, (768 - 360) / 2],
    [100, 375, 12, 12],
  ])('text %i px in %i px (left %s)', (w, area, left, expected) => {
    expect(toastLeft(w, area, left)).toBe(expected);
  });
});

describe('notices', () => {
  it('a new notice replaces the one on screen and plays for its own full time', () => {
    const toasts = new Toasts();
    toasts.show('first');
    const first = toasts.current.value;
    toasts.show('second', { time: 8000 });
    const second = toasts.current.value;
    expect(second?.message).toBe('second');
    expect(second?.time).toBe(8000);
    expect(second?.seq).not.toBe(first?.seq);
  });

  it('takes 5000 ms and 60 px from the bottom unless told otherwise', () => {
    const toasts = new Toasts();
    toasts.show('x');
    expect(toasts.current.value).toMatchObject({ time: 5000, bottom: 60, left: null });
  });
});
