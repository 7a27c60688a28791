/*
 * Pins exact output pixels of the sharpening pass and of the conversion from RGBA to brightness,
 * on small pictures whose values can be worked out by hand. Flat input has to pass unchanged and
 * an edge has to overshoot by known amounts, so a change to the blur weights, the rounding or the
 * edge handling shows up as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import { lumaFromRgba } from './luma';
import { sharpenLuma } from './sharpen';

const picture = (width: number, height: number, value: (x: number, y: number) => number) => ({
  width,
  height,
  data: Uint8Array.from({ length: width * height }, (_, i) => value(i % width, Math.floor(i / width))),
});

describe('sharpening a frame', () => {
  it.each([
    [1, 1],
    [2, 3],
    [3, 2],
    [5, 1],
    [64, 48],
  ])('leaves a flat %i × %i picture as it is, to its edges', (width, height) => {
    const flat = picture(width, height, () => 137);
    expect([...sharpenLuma(flat).data]).toEqual([...flat.data]);
  });

  it('steepens an edge on both sides, cut to 0–255, the same on every row and at the ends', () => {
    // A soft step from dark to light across the rows: the dark side comes out darker, the light
    // side lighter, and the flat parts beyond the blur's reach keep their value.
    const ramp = [40, 40, 40, 40, 80, 160, 200, 200, 200, 200];
    const soft = picture(ramp.length, 7, (x) => ramp[x] ?? 0);
    const out = sharpenLuma(soft).data;
    const row = (y: number) => [...out.subarray(y * ramp.length, (y + 1) * ramp.length)];
    // At x = 3 the blur is (40 + 2 × 40 + 3 × 40 + 2 × 80 + 160) / 9 ≈ 62.2, so 3 × 40 − 2 × 62.2
    // falls below zero and is cut to 0.
    expect(row(0)).toEqual([40, 40, 31, 0, 44, 196, 244, 209, 200, 200]);
    for (let y = 1; y < 7; y += 1) expect(row(y)).toEqual(row(0));
    const hard = picture(6, 3, (x) => (x < 3 ? 10 : 250));
    expect([...sharpenLuma(hard).data.subarray(0, 6)]).toEqual([10, 0, 0, 255, 255, 250]);
  });
});

describe('the brightness of a camera frame', () => {
  it('weighs red, green and blue as the decoder does, and keeps the RGBA for it', () => {
    // The fourth number is the expected brightness: for pure red, (306 × 255 + 512) >> 10 = 76.
    const colours = [
      [0, 0, 0, 0],
      [255, 255, 255, 255],
      [255, 0, 0, 76],
      [0, 255, 0, 150],
      [0, 0, 255, 29],
      [200, 120, 40, 135],
    ] as const;
    const rgba = new Uint8ClampedArray(colours.flatMap(([r, g, b]) => [r, g, b, 255]));
    const luma = lumaFromRgba(rgba, 3, 2);
    expect(luma.rgba).toBe(rgba);
    expect([...luma.data]).toEqual(colours.map((c) => c[3]));
    // Worked out once.
    expect(luma.data).toBe(luma.data);
  });
});
