import { type FreeChannelCounters, freeChannels, validateinverterId } from './channelCount';
import { selectedText, type UidContext } from './context';
import { type Channel, type ChannelledKind, KIND_CHANNELS, parseUid } from './kinds';
import { type Notice, notice } from './notice';

export type ChannelSwitch =
  | { readonly switched: true; readonly uid: string; readonly counters: FreeChannelCounters }
  | { readonly switched: false; readonly notice: Notice; readonly counters: FreeChannelCounters | null };

/**
 * "Switch Channel" for the selected position: a two-channel device flips its channel, a
 * four-channel device moves on to the next free channel, wrapping round. The device stays the
 * same and the count covers every other use of it, so no duplicate or device-kind test runs.
 */
export function changeChannel(ctx: Pick<UidContext, 'placed' | 'others'>): ChannelSwitch {
  const text = selectedText(ctx.placed).trim();
  if (text === '') return { switched: false, notice: notice('INVERTER_REQUIRED'), counters: null };
  const uid = parseUid(text);
  if (uid === null || uid.kind === 'TORA') {
    return { switched: false, notice: notice('INVERTER_ID_WITHOUT_CHANNEL'), counters: null };
  }
  const count = validateinverterId(ctx, uid.deviceId);
  const twoChannels = KIND_CHANNELS[uid.kind].length === 2;
  if (freeChannels(count, uid.kind) === 0) {
    const key = twoChannels ? 'INVERTER_ID_VEXA_OTHER' : 'INVERTER_ID_GANDO_OTHER';
    return { switched: false, notice: notice(key), counters: count.counters };
  }
  const channel = twoChannels
    ? otherChannel(uid.kind, uid.channel)
    : nextFree(uid.kind, uid.channel, count.inUse);
  return { switched: true, uid: `${uid.deviceId}-${channel}`, counters: count.counters };
}

function otherChannel(kind: ChannelledKind, current: Channel): Channel {
  return KIND_CHANNELS[kind].find((c) => c !== current) ?? current;
}

/** Upward from the channel after the current one, wrapping; the current one counts as free. */
function nextFree(kind: ChannelledKind, current: Channel, inUse: readonly Channel[]): Channel {
  const channels = KIND_CHANNELS[kind];
  const taken = new Set(inUse);
  taken.delete(current);
  const from = channels.indexOf(current);
  for (let step = 1; step <= channels.length; step += 1) {
    const channel = channels[(from + step) % channels.length];
    if (channel !== undefined && !taken.has(channel)) return channel;
  }
  return current;
}
