/*
 * Feeds pairs of sent and held ID lists to compareReadback and compares the whole result, so
 * counts and differences are checked together.
 */
import { describe, expect, it } from 'vitest';
import { compareReadback } from './readback';

const A = '100000000001';
const B = '404000001002';
const C = '100000000003';
const D = '801000000004';

describe('the read-back of a link', () => {
  // Equal counts do not mean equal sets: in the row with both differences, three were sent and
  // three are held, yet C is missing and D is extra.
  it.each<[string, string[], string[], ReturnType<typeof compareReadback>]>([
    ['all held', [A, B, C], [C, A, B], { sent: 3, held: 3, missing: [], extra: [] }],
    [
      'a device sent once per view counts once',
      [A, B, B],
      [A, B],
      { sent: 2, held: 2, missing: [], extra: [] },
    ],
    ['one dropped', [A, B, C], [A, C], { sent: 3, held: 2, missing: [B], extra: [] }],
    ['one left from before', [A, B], [D, A, B], { sent: 2, held: 3, missing: [], extra: [D] }],
    [
      'both at once, each in its own order',
      [C, B, A],
      [D, A, B],
      { sent: 3, held: 3, missing: [C], extra: [D] },
    ],
    ['nothing sent, nothing held', [], [], { sent: 0, held: 0, missing: [], extra: [] }],
    ['nothing held', [A, B], [], { sent: 2, held: 0, missing: [A, B], extra: [] }],
  ])('%s', (_label, sent, held, expected) => {
    // toEqual compares arrays in order, so the order of missing and extra is tested too.
    expect(compareReadback(sent, held)).toEqual(expected);
  });
});
