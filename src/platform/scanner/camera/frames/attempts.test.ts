import { describe, expect, it } from 'vitest';
import { type Attempt, liveAttempts, PLAIN, sheetAttempts, uprightTurn } from './attempts';

const FILTER_KEY = { none: '', sharpen: 's', deblur: 'd' } as const;
// The plain try is the one on the whole frame; the others look at the label's part.
const key = (a: Attempt) => (a === PLAIN ? 'plain' : `${a.degrees}${FILTER_KEY[a.filter]}`);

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

  it('live, every frame glances at the whole frame first, then looks at the bars turned as they ask', () => {
    for (let frame = 0; frame < 10; frame += 1) {
      const tries = liveAttempts(frame, 30).map(key);
      expect(tries.slice(0, 2)).toEqual(['plain', '-30']);
      expect(liveAttempts(frame, 3).map(key).slice(0, 2)).toEqual(['plain', '0']);
      expect(tries.length).toBeLessThanOrEqual(4);
      expect(new Set(tries).size).toBe(tries.length);
    }
  });

  it('live, the smear in a narrow band is undone on every frame, and successive frames take turns at sharpening and at the steps of 22.5°', () => {
    const seen = new Set<string>();
    for (let frame = 0; frame < 8; frame += 1) for (const a of liveAttempts(frame, 2)) seen.add(key(a));
    // The smear is undone on every frame with bars in view, right after the upright look.
    for (let frame = 0; frame < 6; frame += 1) {
      expect(liveAttempts(frame, 2).map(key).slice(0, 3)).toEqual(['plain', '0', '0d']);
      expect(liveAttempts(frame, 30).map(key).slice(0, 3)).toEqual(['plain', '-30', '-30d']);
    }
    expect([...seen].sort()).toEqual(['0', '0d', '0s', '22.5', '45', '67.5', 'plain']);
    // In a wide band (lines all over the frame) the smear, as dear as a whole frame, every other
    // frame, and the other steps between; every step still comes round.
    const wide = [0, 1, 2, 3, 4, 5, 6, 7].map((frame) => liveAttempts(frame, 2, false).map(key));
    expect(wide.map((tries) => tries.includes('0d'))).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
    expect(wide.every((tries) => tries.length === 3 && tries[1] === '0')).toBe(true);
    expect(new Set(wide.map((tries) => tries[2]))).toEqual(new Set(['0d', '0s', '22.5', '45', '67.5']));
    // With no bars in view, nothing to turn: every other frame a look at the aim box, plain or
    // sharpened in turn.
    expect([0, 1, 2, 3, 4, 5].map((frame) => liveAttempts(frame, null).map(key))).toEqual([
      ['plain'],
      ['plain', '0'],
      ['plain'],
      ['plain', '0s'],
      ['plain'],
      ['plain', '0'],
    ]);
    // With bars found slanted, the smear is undone and the sharpening done on the turned frame.
    const slanted = new Set<string>();
    for (let frame = 0; frame < 10; frame += 1) for (const a of liveAttempts(frame, 30)) slanted.add(key(a));
    expect(slanted.has('-30s')).toBe(true);
    expect(slanted.has('-30d')).toBe(true);
    expect(slanted.has('0d')).toBe(false);
  });

  it('a sheet photo is tried every way, the bars’ own turn before the steps', () => {
    expect(sheetAttempts(null).map(key)).toEqual(['plain', '0s', '22.5', '45', '67.5']);
    expect(sheetAttempts(30).map(key)).toEqual(['plain', '-30', '-30s', '0s', '22.5', '45', '67.5']);
    // A step that repeats the bars' own turn is not tried twice.
    expect(sheetAttempts(45).map(key)).toEqual(['plain', '-45', '-45s', '0s', '22.5', '67.5']);
  });
});
