// A sharpening pass for out-of-focus frames: defocus spreads each narrow bar into its
// neighbours until the decoder's threshold no longer finds it; subtracting a blurred copy
// (unsharp masking) gives the narrow bars their contrast back. It also raises noise, which is
// why it is a second try after the plain frame and not the only one.
import { emptyLuma, type Luma } from './luma';

/**
 * Box blur of radius `r` along lines of `length` pixels, `step` apart within a line and
 * `lineStep` apart between lines (rows: 1 and width; columns: width and 1); edges repeated.
 */
function boxPass(
  src: Uint8Array,
  out: Uint8Array,
  lines: number,
  length: number,
  r: number,
  step: number,
  lineStep: number,
): void {
  const span = 2 * r + 1;
  const last = (length - 1) * step;
  for (let line = 0; line < lines; line += 1) {
    const base = line * lineStep;
    const first = src[base] ?? 0;
    const end = src[base + last] ?? 0;
    let acc = first * (r + 1);
    for (let k = 1; k <= r; k += 1) acc += src[base + Math.min(k, length - 1) * step] ?? 0;
    for (let k = 0; k < length; k += 1) {
      out[base + k * step] = (acc + r) / span;
      const enter = k + r + 1 < length ? (src[base + (k + r + 1) * step] ?? 0) : end;
      const leave = k - r >= 0 ? (src[base + (k - r) * step] ?? 0) : first;
      acc += enter - leave;
    }
  }
}

/** Two box passes each way: close to a Gaussian of sigma ≈ 1.4 px for radius 1, 2.4 px for 2. */
export function blurLuma(src: Luma, radius: number): Luma {
  const { width, height } = src;
  const a = new Uint8Array(width * height);
  const b = new Uint8Array(width * height);
  boxPass(src.data, a, height, width, radius, 1, width);
  boxPass(a, b, height, width, radius, 1, width);
  boxPass(b, a, width, height, radius, width, 1);
  boxPass(a, b, width, height, radius, width, 1);
  return { width, height, data: b };
}

/** out = in + amount × (in − blurred). */
export function sharpenLuma(src: Luma, radius = 1, amount = 2): Luma {
  const blurred = blurLuma(src, radius).data;
  const out = emptyLuma(src.width, src.height);
  const s = src.data;
  const o = out.data;
  for (let i = 0; i < s.length; i += 1) {
    const v = s[i] ?? 0;
    const d = v + amount * (v - (blurred[i] ?? 0));
    o[i] = Math.min(255, Math.max(0, d));
  }
  return out;
}
