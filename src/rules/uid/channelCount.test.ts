/*
 * Checks which uses of one device ID are counted and how the free-channel counters move. Each case
 * builds a context from placed texts, a selection and stored records, then compares the result
 * with COUNTERS_START, where at most the counter of the device's own kind may differ.
 */
import { describe, expect, it } from 'vitest';
import { COUNTERS_START, type CounterKey, validateinverterId } from './channelCount';
import type { ChannelledKind } from './kinds';
import { context, D, stored } from './testFixtures';

const V = D.VEXA;

describe('validateinverterId', () => {
  it('counts placed UIDs first, then the other views, keeping repeats', () => {
    // The empty text and the TORA UID are skipped, leaving B and A placed plus A and B stored.
    // Four uses give 2 - 4 = -2.
    const ctx = context('grid', ['', `${V}-B`, D.TORA, `${V}-A`], 3, stored(`${V}-A`, `${V}-B`));
    expect(validateinverterId(ctx, V)).toEqual({
      inUse: ['B', 'A', 'A', 'B'],
      counters: { ...COUNTERS_START, cycleVEXA: -2 },
    });
  });

  it('counts the UID at the selected position', () => {
    expect(validateinverterId(context('grid', [`${V}-A`], 0), V).inUse).toEqual(['A']);
    expect(validateinverterId(context('list', [`${V}-A`], 0), V).inUse).toEqual(['A']);
  });

  // The count does not trim, so one leading blank already fails the length test. The last row has
  // the right length and prefix and fails at the hyphen alone.
  it.each([
    ['the bare device ID', V],
    ['a lower-case channel', `${V}-a`],
    ['a channel of another kind', `${V}-1`],
    ['surrounding blanks', ` ${V}-A`],
    ['another device ID', '401000000002-A'],
    ['a longer text', `${V}-AB`],
    ['no hyphen before the channel', `${V}xA`],
  ])('ignores a placed text with %s', (_what, text) => {
    expect(validateinverterId(context('grid', [text]), V)).toEqual({ inUse: [], counters: COUNTERS_START });
  });

  // validateinverterId appends what channelsOf returns without checking it again, so bad records
  // must be dropped before that point.
  it.each([
    ['an empty channel', { inverterdevid: V, channel: '' }],
    ['a lower-case channel', { inverterdevid: V, channel: 'b' }],
    ['a channel of another kind', { inverterdevid: V, channel: '2' }],
    ['another device ID', { inverterdevid: '401000000002', channel: 'A' }],
  ])('ignores a stored record with %s', (_what, record) => {
    expect(validateinverterId(context('grid', [], null, [record]), V)).toEqual({
      inUse: [],
      counters: COUNTERS_START,
    });
  });

  it.each<[ChannelledKind, CounterKey, string[]]>([
    ['VEXA', 'cycleVEXA', ['A', 'B']],
    ['PIRO', 'cyclePIRO', ['2']],
    ['GANDO', 'cycleGANDO', ['1', '3', '4', '2']],
    ['MOZRA', 'cycleMOZRA', ['4']],
    ['optimizer', 'opt', ['1', '1', '2']],
  ])('takes the uses of a %s device from %s only', (kind, key, channels) => {
    const deviceId = D[kind];
    const [first, ...rest] = channels.map((c) => `${deviceId}-${c}`);
    // Placed uses come before stored ones, so placing the first channel and storing the rest
    // yields the row's own order.
    const ctx = context('list', first === undefined ? [] : [first], 0, stored(...rest));
    const count = validateinverterId(ctx, deviceId);
    expect(count.inUse).toEqual(channels);
    expect(count.counters).toEqual({ ...COUNTERS_START, [key]: COUNTERS_START[key] - channels.length });
  });

  // The 11 digits are a prefix of the placed UID and would pass the text tests; the null kind is
  // what stops them.
  it.each([
    ['a TORA ID', D.TORA],
    ['11 digits', V.slice(0, 11)],
    ['a whole UID', `${V}-A`],
  ])('counts nothing for %s', (_what, deviceId) => {
    const ctx = context('grid', [D.TORA, `${V}-A`], 0, stored(D.TORA, `${V}-B`));
    expect(validateinverterId(ctx, deviceId)).toEqual({ inUse: [], counters: COUNTERS_START });
  });
});
