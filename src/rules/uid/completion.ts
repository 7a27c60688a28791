import {
  type ChannelCount,
  type FreeChannelCounters,
  freeChannels,
  validateinverterId,
} from './channelCount';
import type { UidContext } from './context';
import {
  type Channel,
  type ChannelledKind,
  channelledKindOfDeviceId,
  DEVICE_ID_LENGTH,
  KIND_CHANNELS,
  UID_MAX_LENGTH,
} from './kinds';
import { type Notice, notice } from './notice';

/** The box's length limit: 14 lets a channel follow, 12 stops typing after a device ID that takes none. */
export type BoxLimit = typeof DEVICE_ID_LENGTH | typeof UID_MAX_LENGTH;

export interface UidBox {
  readonly text: string;
  readonly maxLength: BoxLimit;
}

export interface Completion {
  /** The box text afterwards: the typed text, the device ID with its channel, or "" when full. */
  readonly text: string;
  readonly maxLength: BoxLimit;
  /** The length to hand in at the next edit event, whatever position it is in. */
  readonly previousLength: number;
  readonly notice: Notice | null;
  /** Set when the channels were counted; the editor writes them to their persistent keys. */
  readonly counters: FreeChannelCounters | null;
}

/**
 * Channel completion at an edit event of the UID box. The grid editor completes when the length
 * grew to 12; the list editor also when it stayed at 12 (12 digits replaced in one edit) or 13.
 */
export function AddChannelAuto(ctx: UidContext, box: UidBox, previousLength: number): Completion {
  const typed = box.text.trim();
  const length = typed.length;
  const grid = ctx.variant === 'grid';
  const grown =
    length > previousLength ||
    (!grid && length === previousLength && (length === DEVICE_ID_LENGTH || length === DEVICE_ID_LENGTH + 1));
  const unchanged: Completion = {
    text: box.text,
    // The grid editor lifts its limit at every event (only a deletion can follow a cap at 12);
    // the list editor lifts it only when 13 characters show that a channel is being typed.
    maxLength: grid || length === DEVICE_ID_LENGTH + 1 ? UID_MAX_LENGTH : box.maxLength,
    previousLength: length,
    notice: null,
    counters: null,
  };
  if (length !== DEVICE_ID_LENGTH) return unchanged;
  const kind = grown ? channelledKindOfDeviceId(typed) : null;
  if (kind === null) return { ...unchanged, maxLength: DEVICE_ID_LENGTH };

  const count = validateinverterId(ctx, typed);
  if (freeChannels(count, kind) === 0) {
    const key = KIND_CHANNELS[kind].length === 2 ? 'INVERTER_ID_TYPEVEXA' : 'INVERTER_ID_TYPEGANDO';
    return { ...unchanged, text: '', notice: notice(key), counters: count.counters };
  }
  const channel = completionChannel(kind, count);
  return {
    ...unchanged,
    text: channel === null ? box.text : `${typed}-${channel}`,
    counters: count.counters,
  };
}

/**
 * A two-channel device takes the channel other than the first one counted; a four-channel device
 * the lowest one not in use (none when all are).
 */
function completionChannel(kind: ChannelledKind, count: ChannelCount): Channel | null {
  const channels = KIND_CHANNELS[kind];
  const first = count.inUse[0];
  if (channels.length === 2 && first !== undefined) return channels.find((c) => c !== first) ?? null;
  return channels.find((c) => !count.inUse.includes(c)) ?? null;
}
