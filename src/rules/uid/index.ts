// The UID and device-kind rules the two layout editors share.
export {
  type ChannelCount,
  COUNTER_KEY,
  COUNTERS_START,
  type CounterKey,
  type FreeChannelCounters,
  freeChannels,
  validateinverterId,
} from './channelCount';
export { type ChannelSwitch, changeChannel } from './channelSwitch';
export { type BoxAfterCommit, type CommitInput, type CommitOutcome, commitUidBox } from './commit';
export { type Judgement, judgeUid, type Refusal } from './commitDecision';
export { AddChannelAuto, type BoxLimit, type Completion, type UidBox } from './completion';
export { type EditorVariant, type PlacedUids, selectedText, type UidContext } from './context';
export {
  checkSystemTypeAndECUType,
  type DeviceKindState,
  type EcuType,
  ecuTypeOnEntry,
  type StoredCounts,
  type SystemType,
  toEcuType,
  toSystemType,
  UNDECIDED,
} from './deviceKindState';
export { validateinputinverterId } from './duplicate';
export {
  type Channel,
  type ChannelledKind,
  channelledKindOfDeviceId,
  DEVICE_ID_LENGTH,
  DEVICE_KINDS,
  type DeviceKind,
  deviceIdKind,
  type EcuFamily,
  ecuFamily,
  type InverterKind,
  isChannelledKind,
  isInverterKind,
  KIND_CHANNELS,
  KIND_PREFIXES,
  type ParsedUid,
  parseUid,
  UID_MAX_LENGTH,
  uidKind,
} from './kinds';
export { DEFAULT_NOTICE_MS, type Notice, REFUSAL_NOTICE_MS } from './notice';
export { OtherViews } from './otherViews';
export { type ChannelRecord, joinUid, splitUid } from './uidText';
