/*
 * Checks that splitting a UID into its two stored columns and joining them again are inverse
 * steps, first on fixed examples and then on generated UIDs.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { anyUid } from './testFixtures';
import { joinUid, splitUid } from './uidText';

describe('splitUid and joinUid', () => {
  it.each([
    ['a TORA UID', '100000000001', '100000000001', ''],
    ['a VEXA UID', '401000000001-B', '401000000001', 'B'],
    ['a GANDO UID', '501000000001-4', '501000000001', '4'],
    ['an optimizer UID', '611000000001-2', '611000000001', '2'],
  ])('%s', (_what, uid, inverterdevid, channel) => {
    expect(splitUid(uid)).toEqual({ inverterdevid, channel });
    expect(joinUid({ inverterdevid, channel })).toBe(uid);
  });

  it('joins a stored row carrying more fields', () => {
    const row = {
      id: 7,
      groupviewid: 2,
      inverterdevid: '801000000001',
      channel: '3',
      xposition: 0,
      yposition: 2,
      vertical: 0,
    };
    expect(joinUid(row)).toBe('801000000001-3');
  });

  // Holds because the split drops the hyphen and the join adds it only for a non-empty channel.
  // `anyUid` makes no text ending in a bare hyphen, which would come back without it.
  it('gives back every UID it splits', () => {
    fc.assert(fc.property(anyUid, (text) => joinUid(splitUid(text)) === text));
  });
});
