/*
 * Checks how a text is recognised as a device ID or a whole UID and which kind it belongs to. A
 * table written out by hand repeats the prefixes, channels and ECU family of each kind, so a
 * change to the constants in the rules fails here until the table follows. Listed near misses and
 * generated texts then cover both directions: what is built from a kind is recognised, and what
 * deviates in length, digits, prefix, separator or channel is not.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  channelledKindOfDeviceId,
  DEVICE_KINDS,
  type DeviceKind,
  deviceIdKind,
  type EcuFamily,
  ecuFamily,
  isInverterKind,
  KIND_CHANNELS,
  KIND_PREFIXES,
  parseUid,
  uidKind,
} from './kinds';
import { deviceIdOf } from './testFixtures';

/**
 * Fills a prefix up to 12 digits: 401 becomes 401777777777. For the TORA prefix 1 the first three
 * digits are then 177, which belong to no kind, so the look-up has to fall back to the first
 * digit.
 */
const id = (prefix: string) => prefix.padEnd(12, '7');

// One row per kind: every prefix, every channel, the ECU family.
const KIND_TABLE: readonly [DeviceKind, readonly string[], readonly string[], EcuFamily][] = [
  ['TORA', ['1', '3'], [], 1],
  ['VEXA', ['401', '403', '404', '405', '414'], ['A', 'B'], 1],
  ['PIRO', ['406', '407'], ['1', '2'], 3],
  ['GANDO', ['501', '503'], ['1', '2', '3', '4'], 4],
  ['MOZRA', ['801'], ['1', '2', '3', '4'], 3],
  ['optimizer', ['601', '602', '603', '604', '611'], ['1', '2'], 2],
];

describe.each(KIND_TABLE)('%s', (kind, prefixes, channels, family) => {
  it('has the prefixes, channels and family of the table', () => {
    expect(KIND_PREFIXES[kind]).toEqual(prefixes);
    // TORA has no entry in the channel table, since its device ID is already the whole UID.
    if (kind !== 'TORA') expect(KIND_CHANNELS[kind]).toEqual(channels);
    expect(ecuFamily(kind)).toBe(family);
    expect(isInverterKind(kind)).toBe(kind !== 'optimizer');
  });

  it.each(prefixes)('device ID with prefix %s', (prefix) => {
    const deviceId = id(prefix);
    expect(deviceIdKind(deviceId)).toBe(kind);
    expect(channelledKindOfDeviceId(deviceId)).toBe(kind === 'TORA' ? null : kind);
    // A channelled device ID is not yet a UID; a TORA ID is one.
    expect(uidKind(deviceId)).toBe(kind === 'TORA' ? 'TORA' : null);
    for (const channel of channels) expect(uidKind(`${deviceId}-${channel}`)).toBe(kind);
  });

  it('refuses channels of other kinds and lower-case letters', () => {
    const deviceId = id(prefixes[0] ?? '');
    // TORA has no channels, so nothing is filtered out and each of these characters must be
    // refused after its ID.
    const foreign = ['A', 'B', 'a', 'b', '0', '1', '2', '3', '4', '5', '-', ' '].filter(
      (c) => !channels.includes(c),
    );
    for (const channel of foreign) expect(uidKind(`${deviceId}-${channel}`)).toBeNull();
  });
});

describe('texts that are no UID', () => {
  // Several rows have a valid length of 12 or 14 and fail on one later check only: the separator
  // at index 12, the channel, the prefix, or digits outside ASCII 0 to 9.
  it.each([
    ['empty', ''],
    ['11 digits', '10000000000'],
    ['13 digits', '1000000000000'],
    ['a TORA ID with a channel', '100000000000-1'],
    ['a VEXA ID with a hyphen and no channel', '401000000000-'],
    ['a VEXA UID with a lower-case channel', '401000000000-a'],
    ['a VEXA UID with two channels', '401000000000-AB'],
    ['a VEXA UID without the hyphen', '401000000000AB'],
    ['a VEXA UID with another separator', '401000000000_A'],
    ['blanks around a TORA ID', ' 100000000000 '],
    ['a letter among the digits', '40100000x000-A'],
    ['Arabic-Indic digits', '٤٠١٠٠٠٠٠٠٠٠٠-A'],
    ['full-width digits', '１００００００００００１'],
    ['prefix 2 (an ECU ID)', '200000000000'],
    ['prefix 402', '402000000000-A'],
    ['prefix 502', '502000000000-1'],
    ['prefix 605', '605000000000-1'],
    ['prefix 802', '802000000000-1'],
    ['prefix 0', '000000000000'],
  ])('%s', (_what, text) => {
    expect(uidKind(text)).toBeNull();
    expect(parseUid(text)).toBeNull();
  });

  it.each([
    ['prefix 402', '402000000000'],
    ['11 digits', '40100000000'],
    ['with a blank', '40100000000 '],
  ])('%s is no device ID', (_what, text) => {
    expect(deviceIdKind(text)).toBeNull();
    expect(channelledKindOfDeviceId(text)).toBeNull();
  });
});

describe('parseUid', () => {
  it('takes a UID apart', () => {
    expect(parseUid('401000000001-B')).toEqual({ kind: 'VEXA', deviceId: '401000000001', channel: 'B' });
    expect(parseUid('300000000001')).toEqual({ kind: 'TORA', deviceId: '300000000001', channel: '' });
  });

  it('recognises exactly the texts of 12 or 14 characters built from a kind row', () => {
    const uid = fc
      .constantFrom(...DEVICE_KINDS)
      .chain((kind) =>
        fc
          .tuple(
            deviceIdOf(kind),
            kind === 'TORA' ? fc.constant('') : fc.constantFrom(...KIND_CHANNELS[kind]).map((c) => `-${c}`),
          )
          .map(([deviceId, tail]) => ({ kind, text: deviceId + tail })),
      );
    fc.assert(fc.property(uid, ({ kind, text }) => uidKind(text) === kind));
    // The opposite direction: a random text need not be a UID, but if it is taken for one, its
    // length must fit its kind, 12 for TORA and 14 for the channelled kinds.
    fc.assert(
      fc.property(fc.string({ maxLength: 16 }), (text) => {
        const kind = uidKind(text);
        return kind === null || text.length === (kind === 'TORA' ? 12 : 14);
      }),
    );
  });
});
