import { describe, expect, it } from 'vitest';
import { liveAttempts, PLAIN, sheetAttempts, uprightTurn } from './attempts';

const key = (a: { degrees: number; sharpen: boolean }) => `${a.degrees}${a.sharpen ? 's' : ''}`;

describe('the tries on a frame', () => {
  it.each([
    [null, null],
    [0, null],
    [7, null],
    [90, null],
    [178, null],
    [20, -20],
    [45, -45],
    [60, 30],
    [120, -30],
    [160, 20],
  ])('bars across %s° stand upright after a turn of %s°', (direction, turn) => {
    expect(uprightTurn(direction)).toBe(turn);
  });

  it('live, every frame tries the plain frame first, then the turn the bars ask for', () => {
    for (let frame = 0; frame < 10; frame += 1) {
      const tries = liveAttempts(frame, 30).map(key);
      expect(tries.slice(0, 2)).toEqual([key(PLAIN), '-30']);
      expect(tries.length).toBeLessThanOrEqual(3);
      expect(new Set(tries).size).toBe(tries.length);
    }
  });

  it('live, successive frames take turns at sharpening and at the steps of 22.5°', () => {
    const seen = new Set<string>();
    for (let frame = 0; frame < 4; frame += 1) for (const a of liveAttempts(frame, 2)) seen.add(key(a));
    expect([...seen].sort()).toEqual(['0', '0s', '22.5', '45', '67.5']);
    // With no bars in view, nothing to turn: plain, and sharpened every other frame.
    expect([0, 1, 2].map((frame) => liveAttempts(frame, null).map(key))).toEqual([['0'], ['0', '0s'], ['0']]);
    // With bars found slanted, the sharpened turned frame joins the round.
    const slanted = new Set<string>();
    for (let frame = 0; frame < 5; frame += 1) for (const a of liveAttempts(frame, 30)) slanted.add(key(a));
    expect(slanted.has('-30s')).toBe(true);
  });

  it('a sheet photo is tried every way, the bars’ own turn before the steps', () => {
    expect(sheetAttempts(null).map(key)).toEqual(['0', '0s', '22.5', '45', '67.5']);
    expect(sheetAttempts(30).map(key)).toEqual(['0', '-30', '-30s', '0s', '22.5', '45', '67.5']);
    // A step that repeats the bars' own turn is not tried twice.
    expect(sheetAttempts(45).map(key)).toEqual(['0', '-45', '-45s', '0s', '22.5', '67.5']);
  });
});
