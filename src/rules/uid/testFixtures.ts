// Shared by the tests of this folder only.
import fc from 'fast-check';
import type { EditorVariant, UidContext } from './context';
import { type ChannelledKind, DEVICE_KINDS, type DeviceKind, KIND_CHANNELS, KIND_PREFIXES } from './kinds';
import { OtherViews } from './otherViews';
import { type ChannelRecord, splitUid } from './uidText';

/** One device ID of each kind. */
export const D = {
  TORA: '100000000001',
  VEXA: '401000000001',
  PIRO: '406000000001',
  GANDO: '501000000001',
  MOZRA: '801000000001',
  optimizer: '601000000001',
} as const satisfies Record<DeviceKind, string>;

/** Stored records of the other views, from their shown texts. */
export function stored(...uids: string[]): ChannelRecord[] {
  // `map` also passes an index and the array, which `splitUid` ignores as it takes one argument.
  // "401000000001-B" becomes device ID "401000000001" with channel "B".
  return uids.map(splitUid);
}

export function context(
  variant: EditorVariant,
  texts: readonly string[],
  selected: number | null = null,
  others: readonly ChannelRecord[] = [],
): UidContext {
  return { variant, placed: { texts, selected }, others: new OtherViews(others) };
}

/**
 * Exactly `n` characters, each drawn on its own, so leading zeros and repeats occur.
 */
const digits = (n: number) =>
  fc.string({ unit: fc.constantFrom(...'0123456789'), minLength: n, maxLength: n });

/**
 * The 11 digits are enough even for a one-character prefix; the cut then trims longer ones. With a
 * prefix of three characters 14 are built and the last two dropped, so the ID has 12.
 */
export const deviceIdOf = (kind: DeviceKind): fc.Arbitrary<string> =>
  fc.tuple(fc.constantFrom(...KIND_PREFIXES[kind]), digits(11)).map(([p, d]) => (p + d).slice(0, 12));

/**
 * TORA is left out: it is the kind that `anyUid` gives an empty tail instead of a channel.
 */
export const channelledKind: fc.Arbitrary<ChannelledKind> = fc.constantFrom(
  'VEXA',
  'PIRO',
  'GANDO',
  'MOZRA',
  'optimizer',
);

/** Any UID of any kind. */
export const anyUid: fc.Arbitrary<string> = fc
  .constantFrom(...DEVICE_KINDS)
  .chain((kind) =>
    fc.tuple(
      deviceIdOf(kind),
      kind === 'TORA' ? fc.constant('') : fc.constantFrom(...KIND_CHANNELS[kind]).map((c) => `-${c}`),
    ),
  )
  .map(([id, tail]) => id + tail);
