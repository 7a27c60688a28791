// Camera frames drawn in Node for the decoder's tests: bwip-js gives each label's modules, and
// every pixel is sampled from them through the label's own turn and scale (3 × 3 samples a
// pixel, so edges are as soft as a camera's), on a grey background.
import bwipjs from 'bwip-js/node';
import type { Luma } from '../../src/platform/scanner/camera/frames/luma';
import type { Symbology } from './fakeCamera';

export interface LabelSpec {
  readonly symbology?: Symbology;
  readonly text: string;
  /** Where the label's centre lies in the frame. */
  readonly at: { readonly x: number; readonly y: number };
  /** Pixels per module. */
  readonly module?: number;
  /** Clockwise on the screen. */
  readonly degrees?: number;
}

interface Modules {
  readonly columns: number;
  readonly rows: number;
  readonly dark: (col: number, row: number) => boolean;
}

function modulesOf(symbology: Symbology, text: string): Modules {
  const [symbol] = bwipjs.raw(symbology, text, {});
  if (symbol === undefined) throw new Error(`bwip-js drew no ${symbology}`);
  if ('sbs' in symbol) {
    // Bars and spaces alternate, bar first; a quiet zone of 10 modules on either side.
    const quiet = 10;
    const bars: boolean[] = [];
    symbol.sbs.forEach((w, i) => {
      for (let k = 0; k < w; k += 1) bars.push(i % 2 === 0);
    });
    const columns = bars.length + 2 * quiet;
    // A UID label's bars are about a fifth as tall as the code is long.
    const rows = Math.round(columns / 5);
    return { columns, rows, dark: (c) => bars[c - quiet] === true };
  }
  const quiet = 2;
  const { pixs, pixx, pixy } = symbol;
  return {
    columns: pixx + 2 * quiet,
    rows: pixy + 2 * quiet,
    dark: (c, r) => {
      const x = c - quiet;
      const y = r - quiet;
      return x >= 0 && y >= 0 && x < pixx && y < pixy && pixs[y * pixx + x] === 1;
    },
  };
}

export function syntheticFrame(
  width: number,
  height: number,
  labels: readonly LabelSpec[],
  background = 200,
): Luma {
  const data = new Uint8Array(width * height).fill(background);
  for (const label of labels) drawLabel(data, width, height, label);
  return { width, height, data };
}

function drawLabel(data: Uint8Array, width: number, height: number, label: LabelSpec): void {
  const m = modulesOf(label.symbology ?? 'code128', label.text);
  const scale = label.module ?? 2;
  const rad = ((label.degrees ?? 0) * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const halfW = (m.columns * scale) / 2;
  const halfH = (m.rows * scale) / 2;
  const reach = Math.ceil(Math.hypot(halfW, halfH)) + 1;
  const { x: cx, y: cy } = label.at;
  const SUB = 3;
  for (let y = Math.max(0, Math.floor(cy - reach)); y < Math.min(height, cy + reach); y += 1) {
    for (let x = Math.max(0, Math.floor(cx - reach)); x < Math.min(width, cx + reach); x += 1) {
      let inside = 0;
      let dark = 0;
      for (let sy = 0; sy < SUB; sy += 1) {
        for (let sx = 0; sx < SUB; sx += 1) {
          const dx = x + (sx + 0.5) / SUB - cx;
          const dy = y + (sy + 0.5) / SUB - cy;
          // Into the label's own axes: turned back by its angle.
          const u = (dx * cos + dy * sin + halfW) / scale;
          const v = (-dx * sin + dy * cos + halfH) / scale;
          if (u < 0 || v < 0 || u >= m.columns || v >= m.rows) continue;
          inside += 1;
          if (m.dark(Math.floor(u), Math.floor(v))) dark += 1;
        }
      }
      if (inside === 0) continue;
      const i = y * width + x;
      const paper = (255 * (inside - dark)) / SUB / SUB;
      data[i] = Math.round(paper + ((data[i] ?? 0) * (SUB * SUB - inside)) / SUB / SUB);
    }
  }
}

/** Out of focus: a Gaussian blur of the given sigma in pixels (a camera's defocus, near enough). */
export function defocus(src: Luma, sigma: number): Luma {
  const r = Math.ceil(sigma * 3);
  const kernel = Array.from({ length: 2 * r + 1 }, (_, i) => Math.exp(-((i - r) ** 2) / (2 * sigma * sigma)));
  const sum = kernel.reduce((a, b) => a + b, 0);
  const pass = (f: Luma, alongRows: boolean): Luma => {
    const { width: w, height: h, data } = f;
    const out = new Uint8Array(w * h);
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        let acc = 0;
        for (let k = -r; k <= r; k += 1) {
          const sx = alongRows ? Math.min(w - 1, Math.max(0, x + k)) : x;
          const sy = alongRows ? y : Math.min(h - 1, Math.max(0, y + k));
          acc += (kernel[k + r] ?? 0) * (data[sy * w + sx] ?? 0);
        }
        out[y * w + x] = Math.round(acc / sum);
      }
    }
    return { width: w, height: h, data: out };
  };
  return pass(pass(src, true), false);
}

/** A hand moving sideways while the shutter is open: a box of `length` pixels along the rows. */
export function smear(src: Luma, length: number): Luma {
  const { width: w, height: h, data } = src;
  const out = new Uint8Array(w * h);
  const from = -Math.floor((length - 1) / 2);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      let acc = 0;
      for (let k = from; k < from + length; k += 1)
        acc += data[y * w + Math.min(w - 1, Math.max(0, x + k))] ?? 0;
      out[y * w + x] = Math.round(acc / length);
    }
  }
  return { width: w, height: h, data: out };
}
