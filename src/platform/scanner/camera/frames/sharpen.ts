// A sharpening pass for out-of-focus frames: defocus spreads each narrow bar into its
// neighbours until the decoder's threshold no longer finds it; subtracting a blurred copy
// (unsharp masking) gives the narrow bars their contrast back. It also raises noise, which is
// why it is a second try after the plain frame and not the only one.
import type { Luma } from './luma';

/** How much of the difference to the blurred copy is added back. */
const AMOUNT = 2;
/**
 * The blur: weights 1 2 3 2 1 along rows, then along columns (a 3-pixel box twice, close to a
 * Gaussian of sigma ≈ 1.2 px), in whole numbers; edges repeated.
 */
const TAPS = 81;
const GAIN = (AMOUNT + 1) * TAPS;
const SHIFT = 16;
const BY_TAPS = Math.round((1 << SHIFT) / TAPS);
const HALF = 1 << (SHIFT - 1);

/** The rows blurred, kept between calls: a new array per frame costs as much as the pass. */
let scratch = new Uint16Array(0);

/** The row blur at x, with the row's end pixels repeated beyond it (rows[r..r+width) is the row). */
function rowBlurAt(data: Uint8Array, r: number, width: number, x: number): number {
  const at = (k: number) => data[r + Math.min(width - 1, Math.max(0, k))] ?? 0;
  return at(x - 2) + at(x + 2) + 2 * (at(x - 1) + at(x + 1)) + 3 * at(x);
}

/**
 * out = in + AMOUNT × (in − blurred). One pass along the rows and one along the columns, in
 * whole numbers, since a live frame may be sharpened on every other frame.
 */
export function sharpenLuma(src: Luma): Luma {
  const { width, height, data } = src;
  const out = new Uint8ClampedArray(width * height);
  if (scratch.length < data.length) scratch = new Uint16Array(data.length);
  const rows = scratch;
  // Along all rows as one line first (fast, no index cut), then the two pixels at each row's
  // ends again with that row's end pixels repeated.
  for (let i = 2; i < data.length - 2; i += 1) {
    rows[i] =
      (data[i - 2] ?? 0) +
      (data[i + 2] ?? 0) +
      2 * ((data[i - 1] ?? 0) + (data[i + 1] ?? 0)) +
      3 * (data[i] ?? 0);
  }
  for (let r = 0; r < data.length; r += width) {
    for (let x = 0; x < Math.min(2, width); x += 1) rows[r + x] = rowBlurAt(data, r, width, x);
    for (let x = Math.max(2, width - 2); x < width; x += 1) rows[r + x] = rowBlurAt(data, r, width, x);
  }
  const bottom = height - 1;
  for (let y = 0; y < height; y += 1) {
    const ra = Math.max(0, y - 2) * width;
    const rb = Math.max(0, y - 1) * width;
    const rc = y * width;
    const rd = Math.min(bottom, y + 1) * width;
    const re = Math.min(bottom, y + 2) * width;
    for (let x = 0; x < width; x += 1) {
      const blur =
        (rows[ra + x] ?? 0) +
        (rows[re + x] ?? 0) +
        2 * ((rows[rb + x] ?? 0) + (rows[rd + x] ?? 0)) +
        3 * (rows[rc + x] ?? 0);
      // (GAIN × in − AMOUNT × blur) / TAPS, rounded: a multiply and a shift instead of a division;
      // the clamped array cuts it to 0–255.
      out[rc + x] = ((GAIN * (data[rc + x] ?? 0) - AMOUNT * blur) * BY_TAPS + HALF) >> SHIFT;
    }
  }
  return { width, height, data: new Uint8Array(out.buffer) };
}
