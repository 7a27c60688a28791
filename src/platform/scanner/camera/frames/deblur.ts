// Undoing a hand's movement across the bars. A label moved sideways while the shutter is open is
// smeared by a box a few pixels long; past two modules, narrow spaces turn darker than the bars
// beside them, which no threshold or sharpening gives back. A Wiener filter for that box, along
// the rows of a frame turned so its bars stand upright, does: the smear's length need not be
// exact (one length reads smears a pixel shorter or longer), and the damping keeps noise down.
import { emptyLuma, type Luma } from './luma';

/** Length of the smear undone, in pixels: about two modules and a third of a UID label at 3 px. */
export const SMEAR = 7;
const DAMPING = 0.03;

/** In-place radix-2 FFT of re + i·im (length a power of two); `inverse` also divides by n. */
function fft(re: Float64Array, im: Float64Array, inverse: boolean): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i += 1) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      const r = re[i] ?? 0;
      re[i] = re[j] ?? 0;
      re[j] = r;
      const m = im[i] ?? 0;
      im[i] = im[j] ?? 0;
      im[j] = m;
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const angle = ((inverse ? 2 : -2) * Math.PI) / len;
    const wr = Math.cos(angle);
    const wi = Math.sin(angle);
    const half = len >> 1;
    for (let i = 0; i < n; i += len) {
      let cr = 1;
      let ci = 0;
      for (let k = i; k < i + half; k += 1) {
        const ar = re[k + half] ?? 0;
        const ai = im[k + half] ?? 0;
        const vr = ar * cr - ai * ci;
        const vi = ar * ci + ai * cr;
        const ur = re[k] ?? 0;
        const ui = im[k] ?? 0;
        re[k] = ur + vr;
        im[k] = ui + vi;
        re[k + half] = ur - vr;
        im[k + half] = ui - vi;
        const next = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = next;
      }
    }
  }
  if (inverse) {
    for (let i = 0; i < n; i += 1) {
      re[i] = (re[i] ?? 0) / n;
      im[i] = (im[i] ?? 0) / n;
    }
  }
}

/** The filter's gain at each frequency: the box is centred, so its spectrum is real. */
function wienerGain(n: number, length: number): Float64Array {
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  const half = length / 2;
  for (let k = -Math.ceil(half); k <= Math.ceil(half); k += 1) {
    re[(k + n) % n] = Math.max(0, Math.min(1, half + 0.5 - Math.abs(k))) / length;
  }
  fft(re, im, false);
  return re.map((h) => h / (h * h + DAMPING));
}

/** The picture with a sideways smear of `length` pixels undone along its rows. */
export function deblurRows(src: Luma, length = SMEAR): Luma {
  const { width, height, data } = src;
  const out = emptyLuma(width, height);
  if (width === 0 || height === 0) return out;
  // Rows are padded with their end pixels repeated, so the filter does not wrap one end onto the other.
  const pad = 2 * length;
  let n = 1;
  while (n < width + 2 * pad) n <<= 1;
  const gain = wienerGain(n, length);
  const re = new Float64Array(n);
  const im = new Float64Array(n);
  const o = out.data;
  // Two rows at once, one as the real part and one as the imaginary: the gain is real and
  // even, so the two come back apart.
  for (let y = 0; y < height; y += 2) {
    const a = y * width;
    const b = y + 1 < height ? a + width : a;
    for (let i = 0; i < n; i += 1) {
      const x = Math.min(width - 1, Math.max(0, i < width + pad ? i : i - n));
      re[i] = data[a + x] ?? 0;
      im[i] = data[b + x] ?? 0;
    }
    fft(re, im, false);
    for (let i = 0; i < n; i += 1) {
      const g = gain[i] ?? 0;
      re[i] = (re[i] ?? 0) * g;
      im[i] = (im[i] ?? 0) * g;
    }
    fft(re, im, true);
    for (let x = 0; x < width; x += 1) {
      o[a + x] = Math.min(255, Math.max(0, Math.round(re[x] ?? 0)));
      if (b !== a) o[b + x] = Math.min(255, Math.max(0, Math.round(im[x] ?? 0)));
    }
  }
  return out;
}
