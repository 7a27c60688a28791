// A frame turned by an angle before it is decoded. The decoder reads linear codes along rows and
// columns and turns the picture only in quarter turns, so a label slanted by more than its own
// height allows across its length (10–15° for a UID label) is never crossed by one scan line;
// turned so that its bars stand upright it reads as any other. Where the decoder found a label
// in the turned frame is taken back to the camera frame's coordinates.
import type { Point } from '../sheetLayout';
import { emptyLuma, type Luma } from './luma';

export interface Turn {
  readonly degrees: number;
  /** Size of the turned frame: the bounding box of the camera frame turned about its centre. */
  readonly width: number;
  readonly height: number;
  /** Where a point of the turned frame lies in the camera frame. */
  readonly toSource: (p: Point) => Point;
  /** Where a point of the camera frame lies in the turned frame. */
  readonly fromSource: (p: Point) => Point;
}

/** Turns clockwise on the screen (y grows downwards) by `degrees`. */
export function turnOf(sourceWidth: number, sourceHeight: number, degrees: number): Turn {
  const rad = (degrees * Math.PI) / 180;
  const cos = Math.cos(rad);
  const sin = Math.sin(rad);
  const width = Math.ceil(Math.abs(sourceWidth * cos) + Math.abs(sourceHeight * sin) - 1e-9);
  const height = Math.ceil(Math.abs(sourceWidth * sin) + Math.abs(sourceHeight * cos) - 1e-9);
  const scx = sourceWidth / 2;
  const scy = sourceHeight / 2;
  const tcx = width / 2;
  const tcy = height / 2;
  return {
    degrees,
    width,
    height,
    // The inverse turn: by -degrees about the centres.
    toSource: ({ x, y }) => {
      const dx = x - tcx;
      const dy = y - tcy;
      return { x: dx * cos + dy * sin + scx, y: -dx * sin + dy * cos + scy };
    },
    fromSource: ({ x, y }) => {
      const dx = x - scx;
      const dy = y - scy;
      return { x: dx * cos - dy * sin + tcx, y: dx * sin + dy * cos + tcy };
    },
  };
}

/**
 * Only the window of the turned frame around `points` (camera frame), `margin` beyond them: a
 * slanted label fills a band of its turned bounding box, and the rest costs the decoder time.
 */
export function turnAround(turn: Turn, points: readonly Point[], margin: number): Turn {
  if (points.length === 0) return turn;
  const inTurn = points.map(turn.fromSource);
  const left = Math.max(0, Math.floor(Math.min(...inTurn.map((p) => p.x)) - margin));
  const top = Math.max(0, Math.floor(Math.min(...inTurn.map((p) => p.y)) - margin));
  const right = Math.min(turn.width, Math.ceil(Math.max(...inTurn.map((p) => p.x)) + margin));
  const bottom = Math.min(turn.height, Math.ceil(Math.max(...inTurn.map((p) => p.y)) + margin));
  if (right <= left || bottom <= top) return turn;
  return {
    degrees: turn.degrees,
    width: right - left,
    height: bottom - top,
    toSource: (p) => turn.toSource({ x: p.x + left, y: p.y + top }),
    fromSource: (p) => {
      const q = turn.fromSource(p);
      return { x: q.x - left, y: q.y - top };
    },
  };
}

/**
 * The frame turned as `turn` says, sampled bilinearly (nearest-pixel sampling would shift bar
 * edges by a pixel, a third of a narrow bar on a small label). Outside the frame is white, as a
 * label's quiet zone is.
 */
export function turnLuma(src: Luma, turn: Turn): Luma {
  const out = emptyLuma(turn.width, turn.height);
  const { width: sw, height: sh, data: s } = src;
  const o = out.data;
  const origin = turn.toSource({ x: 0.5, y: 0.5 });
  const alongX = turn.toSource({ x: 1.5, y: 0.5 });
  const alongY = turn.toSource({ x: 0.5, y: 1.5 });
  // Source coordinates step by fixed amounts along output rows and columns.
  const dxx = alongX.x - origin.x;
  const dxy = alongX.y - origin.y;
  const dyx = alongY.x - origin.x;
  const dyy = alongY.y - origin.y;
  const maxX = sw - 1;
  const maxY = sh - 1;
  let i = 0;
  for (let y = 0; y < turn.height; y += 1) {
    // Pixel centres: the sample point of pixel (x, y) is at (x + 0.5, y + 0.5).
    let fx = origin.x + y * dyx - 0.5;
    let fy = origin.y + y * dyy - 0.5;
    for (let x = 0; x < turn.width; x += 1, i += 1, fx += dxx, fy += dxy) {
      if (fx < 0 || fy < 0 || fx > maxX || fy > maxY) {
        o[i] = 255;
        continue;
      }
      const x0 = fx | 0;
      const y0 = fy | 0;
      const x1 = x0 < maxX ? x0 + 1 : x0;
      const y1 = y0 < maxY ? y0 + 1 : y0;
      const ax = fx - x0;
      const ay = fy - y0;
      const r0 = y0 * sw;
      const r1 = y1 * sw;
      const top = (s[r0 + x0] ?? 0) + ((s[r0 + x1] ?? 0) - (s[r0 + x0] ?? 0)) * ax;
      const bottom = (s[r1 + x0] ?? 0) + ((s[r1 + x1] ?? 0) - (s[r1 + x0] ?? 0)) * ax;
      o[i] = top + (bottom - top) * ay + 0.5;
    }
  }
  return out;
}
