import type { UidContext } from './context';
import {
  type Channel,
  type ChannelledKind,
  channelledKindOfDeviceId,
  DEVICE_ID_LENGTH,
  isChannelOf,
  UID_MAX_LENGTH,
} from './kinds';

/** Free channels left per channelled kind, named by the persistent keys the editors write them to. */
export interface FreeChannelCounters {
  readonly cycleVEXA: number;
  readonly cyclePIRO: number;
  readonly cycleGANDO: number;
  readonly cycleMOZRA: number;
  readonly opt: number;
}

export type CounterKey = keyof FreeChannelCounters;

export const COUNTER_KEY: Readonly<Record<ChannelledKind, CounterKey>> = {
  VEXA: 'cycleVEXA',
  PIRO: 'cyclePIRO',
  GANDO: 'cycleGANDO',
  MOZRA: 'cycleMOZRA',
  optimizer: 'opt',
};

/** Every count starts from these: the channel count of each kind. */
export const COUNTERS_START: FreeChannelCounters = {
  cycleVEXA: 2,
  cyclePIRO: 2,
  cycleGANDO: 4,
  cycleMOZRA: 4,
  opt: 2,
};

export interface ChannelCount {
  /** Channels in use, placed UIDs first, then the other views'; repeats kept. */
  readonly inUse: readonly Channel[];
  readonly counters: FreeChannelCounters;
}

/**
 * Counts the channels in use of one device ID. A counter goes below 0 when a channel is counted
 * twice; only 0 means the device has no free channel.
 */
export function validateinverterId(
  ctx: Pick<UidContext, 'placed' | 'others'>,
  deviceId: string,
): ChannelCount {
  const counters: Record<CounterKey, number> = { ...COUNTERS_START };
  const inUse: Channel[] = [];
  // Every UID that counts has this device ID, so it is of the device ID's kind; any other text
  // (a TORA ID, a prefix of no kind, not 12 digits) has nothing to count.
  const kind = channelledKindOfDeviceId(deviceId);
  if (kind === null) return { inUse, counters };
  for (const text of ctx.placed.texts) {
    if (text.length !== UID_MAX_LENGTH || !text.startsWith(deviceId) || text[DEVICE_ID_LENGTH] !== '-')
      continue;
    const channel = text.slice(DEVICE_ID_LENGTH + 1);
    if (isChannelOf(kind, channel)) inUse.push(channel);
  }
  inUse.push(...ctx.others.channelsOf(deviceId));
  counters[COUNTER_KEY[kind]] -= inUse.length;
  return { inUse, counters };
}

/** The free-channel counter of the given kind. */
export function freeChannels(count: ChannelCount, kind: ChannelledKind): number {
  return count.counters[COUNTER_KEY[kind]];
}
