// Which way the bars of a linear label run, from the picture alone: across a barcode nearly
// every edge points the same way, which little else in a frame does. The frame is cut into
// tiles; each tile's edges give a direction and how strongly they agree (structure tensor);
// tiles that agree strongly vote for their direction, weighted by their edge strength. The
// winner tells how far to turn the frame so that the bars stand upright, in one try instead of
// a search over angles.
import type { Box } from '../aim';
import type { Point } from '../sheetLayout';
import type { Luma } from './luma';

const TILE = 24;
/** Below this agreement (0 none, 1 all edges parallel) a tile is text, texture or noise. */
const COHERENT = 0.75;
const BINS = 90;

/** Where the bars lie beyond the outermost tiles: a label's quiet zone and the ends of its bars. */
const MARGIN = 48;

export interface Bars {
  /** Across the bars: 0° for an upright label (bars vertical), clockwise on the screen, in [0, 180). */
  readonly degrees: number;
  /** Around the tiles that voted for it, with a margin: where the later tries look. */
  readonly region: Box;
  /** The centres of those tiles: where in a turned copy of the region the bars lie. */
  readonly spots: readonly Point[];
}

/** From a tile's centre to beyond the label's bars: half a tile and the margin. */
export const SPOT_MARGIN = TILE / 2 + MARGIN;

/**
 * The direction of the strongest set of parallel bars, and where they are; null when no tile
 * looks like part of a barcode. Only the tiles within `within` vote (live: the aim box, so that
 * a neighbour's bars do not outvote the aimed label's); the region takes in every tile of the
 * frame with that direction, so that a label reaching out of the box is not cut.
 */
export function barDirection(luma: Luma, within?: Box | null): Bars | null {
  const { width, height, data } = luma;
  const votes = new Float64Array(BINS);
  let strongest = 0;
  const tiles: { angle: number; weight: number; x: number; y: number; votes: boolean }[] = [];
  const inside = (x: number, y: number) =>
    within === undefined ||
    within === null ||
    (x + TILE > within.left &&
      x < within.left + within.width &&
      y + TILE > within.top &&
      y < within.top + within.height);
  for (let ty = 1; ty + TILE < height; ty += TILE) {
    for (let tx = 1; tx + TILE < width; tx += TILE) {
      let jxx = 0;
      let jyy = 0;
      let jxy = 0;
      // Every pixel along a row (skipping some would alias with bars two pixels wide and bias
      // the angle); every second row is enough.
      for (let y = ty; y < ty + TILE; y += 2) {
        const row = y * width;
        for (let x = tx; x < tx + TILE; x += 1) {
          // Scharr's weights: the plain difference of two neighbours leans thin bars towards
          // the diagonals by several degrees.
          const i = row + x;
          const nw = data[i - width - 1] ?? 0;
          const n = data[i - width] ?? 0;
          const ne = data[i - width + 1] ?? 0;
          const w = data[i - 1] ?? 0;
          const e = data[i + 1] ?? 0;
          const sw = data[i + width - 1] ?? 0;
          const s = data[i + width] ?? 0;
          const se = data[i + width + 1] ?? 0;
          const gx = 3 * (ne - nw + se - sw) + 10 * (e - w);
          const gy = 3 * (sw - nw + se - ne) + 10 * (s - n);
          jxx += gx * gx;
          jyy += gy * gy;
          jxy += gx * gy;
        }
      }
      const energy = jxx + jyy;
      if (energy === 0) continue;
      const coherence = Math.hypot(jxx - jyy, 2 * jxy) / energy;
      if (coherence < COHERENT) continue;
      const angle = ((Math.atan2(2 * jxy, jxx - jyy) / 2) * 180) / Math.PI;
      const weight = energy * coherence;
      const votes = inside(tx, ty);
      tiles.push({ angle: (angle + 180) % 180, weight, x: tx, y: ty, votes });
      if (votes) strongest = Math.max(strongest, weight);
    }
  }
  // Faint agreeing tiles (a smooth shading, a wall's grain) do not outvote the label's edges.
  let total = 0;
  for (const t of tiles) {
    if (!t.votes || t.weight < strongest * 0.2) continue;
    const bin = Math.floor(t.angle / (180 / BINS)) % BINS;
    votes[bin] = (votes[bin] ?? 0) + t.weight;
    total += t.weight;
  }
  if (total === 0) return null;
  let best = 0;
  for (let b = 1; b < BINS; b += 1) if ((votes[b] ?? 0) > (votes[best] ?? 0)) best = b;
  // The mean direction of the winning bin and its neighbours, averaged on the doubled angle so
  // that 179° and 1° meet.
  let sx = 0;
  let sy = 0;
  const spots: Point[] = [];
  let left = width;
  let top = height;
  let right = 0;
  let bottom = 0;
  for (const t of tiles) {
    if (t.weight < strongest * 0.2) continue;
    const bin = Math.floor(t.angle / (180 / BINS)) % BINS;
    const apart = Math.min((bin - best + BINS) % BINS, (best - bin + BINS) % BINS);
    if (apart > 2) continue;
    spots.push({ x: t.x + TILE / 2, y: t.y + TILE / 2 });
    left = Math.min(left, t.x);
    top = Math.min(top, t.y);
    right = Math.max(right, t.x + TILE);
    bottom = Math.max(bottom, t.y + TILE);
    if (!t.votes) continue;
    const doubled = (t.angle * Math.PI) / 90;
    sx += t.weight * Math.cos(doubled);
    sy += t.weight * Math.sin(doubled);
  }
  const degrees = ((Math.atan2(sy, sx) * 90) / Math.PI + 180) % 180;
  const x0r = Math.max(0, left - MARGIN);
  const y0r = Math.max(0, top - MARGIN);
  const region = {
    left: x0r,
    top: y0r,
    width: Math.min(width, right + MARGIN) - x0r,
    height: Math.min(height, bottom + MARGIN) - y0r,
  };
  return { degrees, region, spots };
}
