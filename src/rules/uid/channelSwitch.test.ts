/*
 * Drives changeChannel from a selected UID, with further uses of the device placed in the same
 * view or stored in others. The table cases fix the target channel, the refusals and the counters
 * handed back. A generated property then checks that a switch stays on the same device and kind.
 * Because the count includes the selected position, the UID being switched is part of the uses in
 * each worked number.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { COUNTERS_START } from './channelCount';
import { changeChannel } from './channelSwitch';
import { KIND_CHANNELS, parseUid } from './kinds';
import { anyUid, channelledKind, context, D, deviceIdOf, stored } from './testFixtures';

const V = D.VEXA;
const G = D.GANDO;

/** The selected position is the first; `placed` follows it. */
const switchOf = (uid: string, placed: string[] = [], others: string[] = []) =>
  changeChannel(context('grid', [uid, ...placed], 0, stored(...others)));

describe('changeChannel', () => {
  // Each row gives a label, the selected UID, the other placed UIDs, the stored UIDs and the
  // expected result. For GANDO 2 with 1 and 3 in use the counter is 4 - 3 = 1, so the switch goes
  // ahead and the walk passes 3 and takes 4. MOZRA 4 wraps to 1, finds it taken and takes 2.
  it.each([
    ['VEXA A', `${V}-A`, [], [], `${V}-B`],
    ['VEXA B', `${V}-B`, [], [], `${V}-A`],
    ['PIRO 1', `${D.PIRO}-1`, [], [], `${D.PIRO}-2`],
    ['PIRO 2', `${D.PIRO}-2`, [], [], `${D.PIRO}-1`],
    ['optimizer 1', `${D.optimizer}-1`, [], [], `${D.optimizer}-2`],
    ['optimizer 2', `${D.optimizer}-2`, [], [], `${D.optimizer}-1`],
    ['GANDO 1', `${G}-1`, [], [], `${G}-2`],
    ['GANDO 4 alone, wrapping', `${G}-4`, [], [], `${G}-1`],
    ['GANDO 2 with 1 and 3 in use elsewhere', `${G}-2`, [`${G}-1`], [`${G}-3`], `${G}-4`],
    ['GANDO 3 with 4 and 1 in use', `${G}-3`, [`${G}-4`], [`${G}-1`], `${G}-2`],
    ['MOZRA 4 with 1 in use', `${D.MOZRA}-4`, [], [`${D.MOZRA}-1`], `${D.MOZRA}-2`],
    ['a UID with surrounding blanks', ` ${V}-A `, [], [], `${V}-B`],
    // 2 - 3 = -1 is not full, and a two-channel device flips to its other channel even though
    // that one is in use: it does not walk to a free one.
    ['VEXA A with B placed and also stored', `${V}-A`, [`${V}-B`], [`${V}-B`], `${V}-B`],
  ])('%s', (_what, uid, placed, others, expected) => {
    const out = switchOf(uid, placed, others);
    expect(out).toMatchObject({ switched: true, uid: expected });
  });

  // Channels 2 and 1 are in use, so the counter is 4 - 2 = 2. It is taken before the switch and
  // still holds afterwards, because one use of the device replaces another.
  it('hands back the counters of its count', () => {
    expect(switchOf(`${G}-2`, [`${G}-1`])).toEqual({
      switched: true,
      uid: `${G}-3`,
      counters: { ...COUNTERS_START, cycleGANDO: 2 },
    });
  });

  // Each row brings the counter to exactly 0, for example 4 - 4 for MOZRA 2 with 1, 3 and 4
  // stored. The message follows the number of channels, not the kind, so PIRO and optimizer
  // devices share the VEXA key.
  it.each([
    ['VEXA', `${V}-A`, [`${V}-B`], [], 'INVERTER_ID_VEXA_OTHER'],
    ['PIRO', `${D.PIRO}-1`, [], [`${D.PIRO}-2`], 'INVERTER_ID_VEXA_OTHER'],
    ['optimizer', `${D.optimizer}-2`, [`${D.optimizer}-1`], [], 'INVERTER_ID_VEXA_OTHER'],
    ['GANDO', `${G}-1`, [`${G}-2`, `${G}-3`], [`${G}-4`], 'INVERTER_ID_GANDO_OTHER'],
    ['MOZRA', `${D.MOZRA}-2`, [], [1, 3, 4].map((c) => `${D.MOZRA}-${c}`), 'INVERTER_ID_GANDO_OTHER'],
    // The own channel counted twice fills a two-channel device as well.
    ['VEXA placed twice', `${V}-A`, [`${V}-A`], [], 'INVERTER_ID_VEXA_OTHER'],
  ])('refuses a %s device with no free channel', (_what, uid, placed, others, key) => {
    const out = switchOf(uid, placed, others);
    expect(out.switched).toBe(false);
    // The check narrows the union so that notice can be read. The expectation before it fails
    // first if the switch went through, so the block is not skipped unnoticed.
    if (!out.switched) {
      expect(out.notice).toEqual({ key, time: 5000 });
      expect(out.counters).not.toBeNull();
    }
  });

  // The walk from 1 passes 2 and stops at 3. A test for "0 or less" would refuse here instead.
  it('moves a GANDO channel used twice to the next free one, since only 0 counts as full', () => {
    // Counter 4 - 5 = -1: not full, and 3 is the only channel not in use.
    const out = switchOf(`${G}-1`, [`${G}-1`, `${G}-2`], [`${G}-4`, `${G}-2`]);
    expect(out).toMatchObject({ switched: true, uid: `${G}-3` });
  });

  // These refusals come before anything is counted, so counters is null, unlike in a refusal for a
  // full device.
  it.each([
    ['a TORA UID', D.TORA, 'INVERTER_ID_WITHOUT_CHANNEL'],
    ['a VEXA device ID without channel', V, 'INVERTER_ID_WITHOUT_CHANNEL'],
    ['a lower-case channel', `${V}-a`, 'INVERTER_ID_WITHOUT_CHANNEL'],
    ['a text that is no UID', 'hello', 'INVERTER_ID_WITHOUT_CHANNEL'],
    ['an empty position', '', 'INVERTER_REQUIRED'],
    ['a position of blanks', '   ', 'INVERTER_REQUIRED'],
  ])('refuses %s', (_what, uid, key) => {
    expect(switchOf(uid)).toEqual({ switched: false, notice: { key, time: 5000 }, counters: null });
  });

  // The view does hold a UID, but with nothing selected the outcome is the same as for an empty
  // position.
  it('refuses when no position is selected', () => {
    const out = changeChannel(context('list', [`${V}-A`], null));
    expect(out).toMatchObject({ switched: false, notice: { key: 'INVERTER_REQUIRED' } });
  });

  it('never leaves the device or its kind', () => {
    // The kind is drawn first so that the device ID and the bare channels in the record belong
    // together. Mixing in arbitrary UIDs adds uses of other devices, which must not affect the
    // result.
    const sameDevice = channelledKind.chain((kind) => {
      const uidOf = fc.constantFrom(...KIND_CHANNELS[kind]);
      return fc.record({
        deviceId: deviceIdOf(kind),
        channel: uidOf,
        placed: fc.array(fc.oneof(uidOf, anyUid), { maxLength: 6 }),
        others: fc.array(fc.oneof(uidOf, anyUid), { maxLength: 6 }),
      });
    });
    fc.assert(
      fc.property(sameDevice, ({ deviceId, channel, placed, others }) => {
        // Single characters are channels of this device, anything longer a UID of any device.
        const full = (t: string) => (t.length === 1 ? `${deviceId}-${t}` : t);
        const uid = `${deviceId}-${channel}`;
        const out = switchOf(uid, placed.map(full), others.map(full));
        // The selected UID is well formed and has a channel, so a full device is the one
        // acceptable refusal, and that one carries counters.
        if (!out.switched) return out.counters !== null;
        const before = parseUid(uid);
        const after = parseUid(out.uid);
        return after !== null && after.kind === before?.kind && after.deviceId === deviceId;
      }),
    );
  });
});
