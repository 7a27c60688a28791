import { type Channel, channelledKindOfDeviceId, isChannelOf } from './kinds';
import { type ChannelRecord, joinUid } from './uidText';

/**
 * The other views' stored UIDs, indexed once when the editor has read them: they do not change
 * while the editor is open, and every count and duplicate test would otherwise walk all of them.
 */
export class OtherViews {
  /** Per device ID, the stored channels whose record forms a channelled UID, in stored order. */
  private readonly channels = new Map<string, Channel[]>();
  /** Every record as its shown text. */
  private readonly shown = new Set<string>();

  constructor(records: Iterable<ChannelRecord>) {
    for (const record of records) {
      this.shown.add(joinUid(record));
      // Counted when the record's own text with the hyphen is a channelled UID; that holds exactly
      // when its device ID is one of a channelled kind and its channel one of that kind, so a device
      // ID stored without a channel, or with a channel of another kind, takes up no channel.
      const kind = channelledKindOfDeviceId(record.inverterdevid);
      if (kind === null || !isChannelOf(kind, record.channel)) continue;
      const list = this.channels.get(record.inverterdevid);
      if (list === undefined) this.channels.set(record.inverterdevid, [record.channel]);
      else list.push(record.channel);
    }
  }

  /** The channels the other views use of this device ID, in stored order, repeats kept. */
  channelsOf(deviceId: string): readonly Channel[] {
    return this.channels.get(deviceId) ?? [];
  }

  /** Whether some other view shows exactly this text. */
  shows(uid: string): boolean {
    return this.shown.has(uid);
  }
}
