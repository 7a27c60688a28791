// Which way the bars of a linear label run, from the picture alone: across a barcode nearly
// every edge points the same way, which little else in a frame does. The frame is cut into
// tiles; each tile's edges give a direction and how strongly they agree (structure tensor);
// tiles that agree strongly vote for their direction, weighted by their edge strength. The
// winner tells how far to turn the frame so that the bars stand upright, in one try instead of
// a search over angles.
import type { Box } from '../aim';
import type { Luma } from './luma';

const TILE = 24;
/** Below this agreement (0 none, 1 all edges parallel) a tile is text, texture or noise. */
const COHERENT = 0.75;
const BINS = 90;

/**
 * The direction across the bars (0° for an upright label, bars vertical; clockwise on the
 * screen), in [0, 180); null when no tile looks like part of a barcode. Only the tiles within
 * `within` vote (live: the aim box, so that a neighbour's bars do not outvote the aimed label's).
 */
export function barDirection(luma: Luma, within?: Box | null): number | null {
  const { width, height, data } = luma;
  const votes = new Float64Array(BINS);
  let strongest = 0;
  const tiles: { angle: number; weight: number }[] = [];
  const x0 = Math.max(1, Math.floor(within?.left ?? 0));
  const y0 = Math.max(1, Math.floor(within?.top ?? 0));
  const x1 = Math.min(width - 1, Math.ceil(within ? within.left + within.width : width));
  const y1 = Math.min(height - 1, Math.ceil(within ? within.top + within.height : height));
  for (let ty = y0; ty + TILE <= y1; ty += TILE) {
    for (let tx = x0; tx + TILE <= x1; tx += TILE) {
      let jxx = 0;
      let jyy = 0;
      let jxy = 0;
      // Every pixel: skipping some would alias with bars two pixels wide and bias the angle.
      for (let y = ty; y < ty + TILE; y += 1) {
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
      tiles.push({ angle: (angle + 180) % 180, weight });
      strongest = Math.max(strongest, weight);
    }
  }
  // Faint agreeing tiles (a smooth shading, a wall's grain) do not outvote the label's edges.
  let total = 0;
  for (const t of tiles) {
    if (t.weight < strongest * 0.2) continue;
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
  for (const t of tiles) {
    if (t.weight < strongest * 0.2) continue;
    const bin = Math.floor(t.angle / (180 / BINS)) % BINS;
    const apart = Math.min((bin - best + BINS) % BINS, (best - bin + BINS) % BINS);
    if (apart > 2) continue;
    const doubled = (t.angle * Math.PI) / 90;
    sx += t.weight * Math.cos(doubled);
    sy += t.weight * Math.sin(doubled);
  }
  const mean = ((Math.atan2(sy, sx) * 90) / Math.PI + 180) % 180;
  return mean;
}
