import { DEVICE_ID_LENGTH } from './kinds';

/** The two stored columns of a UID; any record of the other views carries at least these. */
export interface ChannelRecord {
  readonly inverterdevid: string;
  readonly channel: string;
}

/** Stored form of a UID: the first 12 characters, and what follows the hyphen ("" for 12 characters). */
export function splitUid(uid: string): ChannelRecord {
  return { inverterdevid: uid.slice(0, DEVICE_ID_LENGTH), channel: uid.slice(DEVICE_ID_LENGTH + 1) };
}

/** The text shown for a stored row. */
export function joinUid(row: ChannelRecord): string {
  return row.channel === '' ? row.inverterdevid : `${row.inverterdevid}-${row.channel}`;
}
