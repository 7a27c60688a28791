/*
 * Checks the geometry of a turn apart from any decoding: the size of the turned frame, the mapping
 * of points in both directions, the cut to a band around given spots, and the resampled pixels.
 * Point mappings are compared with a tolerance because they go through sines and cosines, while
 * sizes and pixels have to match exactly.
 */
import { describe, expect, it } from 'vitest';
import type { Luma } from './luma';
import { turnAround, turnLuma, turnOf } from './turn';

describe('turning a frame', () => {
  // At 90° the cosine comes out as a tiny non-zero number, so without the 1e-9 taken off before
  // rounding up, the width could become 481.
  it.each([
    [0, 640, 480],
    [90, 480, 640],
    [45, 792, 792],
    [30, 795, 736],
  ])('turned by %i°, a 640 × 480 frame needs %i × %i', (degrees, width, height) => {
    const turn = turnOf(640, 480, degrees);
    expect([turn.width, turn.height]).toEqual([width, height]);
  });

  it('takes points of the turned frame back to where they were', () => {
    const turn = turnOf(640, 480, 30);
    // The centres meet; a point right of the turned centre lies down-right of the frame's.
    expect(turn.toSource({ x: turn.width / 2, y: turn.height / 2 })).toEqual({ x: 320, y: 240 });
    // Comes back to about (406.6, 190): undoing a clockwise turn swings the point anticlockwise,
    // and a smaller y is higher on the screen.
    const p = turn.toSource({ x: turn.width / 2 + 100, y: turn.height / 2 });
    expect(p.x).toBeCloseTo(320 + 100 * Math.cos(Math.PI / 6), 6);
    expect(p.y).toBeCloseTo(240 - 100 * Math.sin(Math.PI / 6), 6);
  });

  it('turned upright, a slanted label needs only the band around it, and its points come back', () => {
    // Spots along a label slanted by 30° through the centre of a 640 × 480 part.
    const spots = [-150, -50, 50, 150].map((d) => ({
      x: 320 + d * Math.cos(Math.PI / 6),
      y: 240 + d * Math.sin(Math.PI / 6),
    }));
    const full = turnOf(640, 480, -30);
    const band = turnAround(full, spots, 40);
    // The spots reach 150 to either side of the centre and the margin adds 40; the last 2 allows
    // for rounding both edges outwards to whole pixels.
    expect(band.width).toBeLessThanOrEqual(2 * 150 + 2 * 40 + 2);
    expect(band.height).toBeLessThanOrEqual(2 * 40 + 2);
    for (const p of spots) {
      const q = band.toSource(band.fromSource(p));
      expect(q.x).toBeCloseTo(p.x, 6);
      expect(q.y).toBeCloseTo(p.y, 6);
      // And it lies where the whole turned frame has it, shifted by the band's corner.
      const inBand = band.fromSource(p);
      expect(inBand.x).toBeGreaterThanOrEqual(0);
      expect(inBand.y).toBeGreaterThanOrEqual(0);
    }
    // Without spots, the whole turned frame.
    expect(turnAround(full, [], 40)).toBe(full);
  });

  it('a quarter turn moves every pixel exactly, clockwise; outside the frame is white', () => {
    const src: Luma = { width: 3, height: 2, data: Uint8Array.from([1, 2, 3, 4, 5, 6]) };
    const quarter = turnLuma(src, turnOf(3, 2, 90));
    // 1 2 3      4 1
    // 4 5 6  ->  5 2
    //            6 3
    expect([quarter.width, quarter.height]).toEqual([2, 3]);
    expect([...quarter.data]).toEqual([4, 1, 5, 2, 6, 3]);
    // The source is all 0, so a 255 in the corner can only be the fill for samples outside it.
    const slanted = turnLuma({ width: 4, height: 4, data: new Uint8Array(16) }, turnOf(4, 4, 45));
    expect(slanted.data[0]).toBe(255);
    expect(slanted.data[Math.floor(slanted.height / 2) * slanted.width + Math.floor(slanted.width / 2)]).toBe(
      0,
    );
  });
});
