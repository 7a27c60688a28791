// Device kinds and their UID forms. A device ID is 12 ASCII digits; the kind follows from its
// leading digits, and a channelled kind's UID adds "-" and one channel of that kind.

export type DeviceKind = 'TORA' | 'VEXA' | 'PIRO' | 'GANDO' | 'MOZRA' | 'optimizer';
export type ChannelledKind = Exclude<DeviceKind, 'TORA'>;
export type InverterKind = Exclude<DeviceKind, 'optimizer'>;
export type Channel = 'A' | 'B' | '1' | '2' | '3' | '4';
/** The device family an ECU supports: 1 TORA and VEXA, 2 optimizer, 3 PIRO and MOZRA, 4 GANDO. */
export type EcuFamily = 1 | 2 | 3 | 4;

export const DEVICE_KINDS: readonly DeviceKind[] = ['TORA', 'VEXA', 'PIRO', 'GANDO', 'MOZRA', 'optimizer'];

export const DEVICE_ID_LENGTH = 12;
/** The longest UID: a device ID, "-" and one channel. */
export const UID_MAX_LENGTH = 14;

export const KIND_PREFIXES: Readonly<Record<DeviceKind, readonly string[]>> = {
  TORA: ['1', '3'],
  VEXA: ['401', '403', '404', '405', '414'],
  PIRO: ['406', '407'],
  GANDO: ['501', '503'],
  MOZRA: ['801'],
  optimizer: ['601', '602', '603', '604', '611'],
};

/** Channels of each channelled kind, in counting order (the completion and the switch search them so). */
export const KIND_CHANNELS: Readonly<Record<ChannelledKind, readonly Channel[]>> = {
  VEXA: ['A', 'B'],
  PIRO: ['1', '2'],
  GANDO: ['1', '2', '3', '4'],
  MOZRA: ['1', '2', '3', '4'],
  optimizer: ['1', '2'],
};

export const ECU_FAMILY: Readonly<Record<DeviceKind, EcuFamily>> = {
  TORA: 1,
  VEXA: 1,
  PIRO: 3,
  GANDO: 4,
  MOZRA: 3,
  optimizer: 2,
};

const DEVICE_ID = /^[0-9]{12}$/;

// Prefixes are one digit (TORA) or three digits (all others) and never overlap, so one look-up
// per length decides the kind.
const BY_PREFIX: ReadonlyMap<string, DeviceKind> = new Map(
  DEVICE_KINDS.flatMap((kind) => KIND_PREFIXES[kind].map((prefix) => [prefix, kind] as const)),
);

/** The kind of a 12-digit device ID, TORA included; null for any other text. */
export function deviceIdKind(text: string): DeviceKind | null {
  if (!DEVICE_ID.test(text)) return null;
  return BY_PREFIX.get(text.slice(0, 3)) ?? BY_PREFIX.get(text.slice(0, 1)) ?? null;
}

/** The kind of a device ID that still needs its channel to be a UID; null for TORA and non-IDs. */
export function channelledKindOfDeviceId(text: string): ChannelledKind | null {
  const kind = deviceIdKind(text);
  return kind === null || kind === 'TORA' ? null : kind;
}

/** A text that matches a UID form over its whole length, taken apart. */
export type ParsedUid =
  | { readonly kind: 'TORA'; readonly deviceId: string; readonly channel: '' }
  | { readonly kind: ChannelledKind; readonly deviceId: string; readonly channel: Channel };

/** The UID form the whole text matches; null when the text is no UID. */
export function parseUid(text: string): ParsedUid | null {
  if (text.length === DEVICE_ID_LENGTH) {
    return deviceIdKind(text) === 'TORA' ? { kind: 'TORA', deviceId: text, channel: '' } : null;
  }
  if (text.length !== UID_MAX_LENGTH || text[DEVICE_ID_LENGTH] !== '-') return null;
  const deviceId = text.slice(0, DEVICE_ID_LENGTH);
  const kind = channelledKindOfDeviceId(deviceId);
  if (kind === null) return null;
  const channel = text.slice(DEVICE_ID_LENGTH + 1);
  return isChannelOf(kind, channel) ? { kind, deviceId, channel } : null;
}

/** The kind whose whole UID form the text matches; null when the text is no UID. */
export function uidKind(text: string): DeviceKind | null {
  return parseUid(text)?.kind ?? null;
}

export function isChannelOf(kind: ChannelledKind, text: string): text is Channel {
  return (KIND_CHANNELS[kind] as readonly string[]).includes(text);
}

export function isInverterKind(kind: DeviceKind): kind is InverterKind {
  return kind !== 'optimizer';
}

export function isChannelledKind(kind: DeviceKind): kind is ChannelledKind {
  return kind !== 'TORA';
}

export function ecuFamily(kind: DeviceKind): EcuFamily {
  return ECU_FAMILY[kind];
}
