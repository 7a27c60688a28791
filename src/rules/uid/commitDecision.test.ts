/*
 * Tests judgeUid alone, with the state given as if it had already been re-evaluated. The first
 * table covers the order of the tests by system type, the second the match between ECU type and
 * inverter family. The last group covers duplicates, ending in a property over generated views.
 * Both tables also compare the returned state, because callers keep it after a refusal as well.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { MessageKey } from '../../i18n/messages.en';
import { judgeUid } from './commitDecision';
import type { DeviceKindState, EcuType, SystemType } from './deviceKindState';
import type { InverterKind } from './kinds';
import { anyUid, context, D, stored } from './testFixtures';

const VEXA = `${D.VEXA}-A`;
const OPT = `${D.optimizer}-1`;
const state = (systemType: SystemType, ecuType: EcuType): DeviceKindState => ({ systemType, ecuType });

/**
 * The columns are label, state before, UID, whether it is a duplicate, the expected message key
 * (null when placed) and the state after.
 */
type Row = [string, DeviceKindState, string, boolean, MessageKey | null, DeviceKindState];

// The rows fix the order in which reasons win: no UID, then the undecided case, then the wrong
// system, then a duplicate. A duplicate inverter in an optimizer system therefore reports OPTSYS,
// not INVERTER_ID_REPEAT. An undecided system overwrites an old ECU type, as VEXA does when it
// turns 4 into 1.
describe('judgeUid, by system type', () => {
  // `dup` makes the UID a duplicate: it is stored in another view and placed at another position.
  it.each<Row>([
    ['optimizer system, a new optimizer', state(2, 0), OPT, false, null, state(2, 2)],
    ['optimizer system, a duplicate optimizer', state(2, 0), OPT, true, 'INVERTER_ID_REPEAT', state(2, 2)],
    ['optimizer system, an inverter', state(2, 1), VEXA, false, 'OPTSYS', state(2, 2)],
    ['optimizer system, a duplicate inverter', state(2, 0), VEXA, true, 'OPTSYS', state(2, 2)],
    ['optimizer system, no UID', state(2, 4), '402000000001', false, 'INVERTER_ID_ILLEGAL', state(2, 2)],
    [
      'optimizer system, a device ID and a hyphen',
      state(2, 0),
      `${D.VEXA}-`,
      false,
      'INVERTER_ID_ILLEGAL',
      state(2, 2),
    ],
    ['inverter system, a duplicate inverter', state(1, 1), VEXA, true, 'INVERTER_ID_REPEAT', state(1, 1)],
    ['inverter system, a new inverter', state(1, 1), VEXA, false, null, state(1, 1)],
    ['inverter system, an optimizer', state(1, 1), OPT, false, 'UIDSYS', state(1, 1)],
    ['inverter system, a duplicate optimizer', state(1, 1), OPT, true, 'UIDSYS', state(1, 1)],
    ['inverter system, no UID', state(1, 0), `${D.TORA}-1`, false, 'INVERTER_ID_ILLEGAL', state(1, 0)],
    ['undecided, a TORA UID', state(0, 0), D.TORA, false, null, state(1, 1)],
    ['undecided, a duplicate VEXA UID', state(0, 4), VEXA, true, null, state(1, 1)],
    ['undecided, a PIRO UID', state(0, 0), `${D.PIRO}-2`, false, null, state(1, 3)],
    ['undecided, a MOZRA UID', state(0, 0), `${D.MOZRA}-4`, false, null, state(1, 3)],
    ['undecided, a GANDO UID', state(0, 1), `${D.GANDO}-3`, false, null, state(1, 4)],
    ['undecided, a duplicate optimizer', state(0, 3), OPT, true, null, state(2, 2)],
    ['undecided, no UID', state(0, 3), 'hello world!', false, 'INVERTER_ID_ILLEGAL', state(0, 3)],
  ])('%s', (_what, before, uid, dup, key, after) => {
    // The duplicate sits at position 0 while position 1 is selected, so the grid's exemption of
    // the selected position does not hide it.
    const ctx = dup ? context('grid', [uid, ''], 1, stored(uid)) : context('grid', ['', ''], 1);
    const judged = judgeUid(ctx, before, uid);
    expect(judged.state).toEqual(after);
    if (key === null) expect(judged.placed).toBe(true);
    else expect(judged).toMatchObject({ placed: false, notice: { key, time: 8000 } });
  });
});

describe('judgeUid, family test in an inverter system', () => {
  const UIDS: Record<InverterKind, string> = {
    TORA: D.TORA,
    VEXA,
    PIRO: `${D.PIRO}-1`,
    GANDO: `${D.GANDO}-1`,
    MOZRA: `${D.MOZRA}-1`,
  };
  // The columns are ECU type before, kind, expected key and ECU type after. Type 0 takes the
  // family of the UID, so PIRO gives 3. Type 2 admits inverters of other families and stays 2.
  // With 1, 3 or 4 the family must match, and a refusal leaves the type as it was.
  it.each<[EcuType, InverterKind, MessageKey | null, EcuType]>([
    [0, 'TORA', null, 1],
    [0, 'VEXA', null, 1],
    [0, 'PIRO', null, 3],
    [0, 'MOZRA', null, 3],
    [0, 'GANDO', null, 4],
    [1, 'TORA', null, 1],
    [1, 'VEXA', null, 1],
    [1, 'PIRO', 'INVERTERSYS', 1],
    [1, 'MOZRA', 'INVERTERSYS', 1],
    [1, 'GANDO', 'INVERTERSYS', 1],
    [2, 'TORA', null, 2],
    [2, 'PIRO', null, 2],
    [2, 'GANDO', null, 2],
    [3, 'PIRO', null, 3],
    [3, 'MOZRA', null, 3],
    [3, 'TORA', 'PIROSYS', 3],
    [3, 'VEXA', 'PIROSYS', 3],
    [3, 'GANDO', 'PIROSYS', 3],
    [4, 'GANDO', null, 4],
    [4, 'TORA', 'GANDOSYS', 4],
    [4, 'VEXA', 'GANDOSYS', 4],
    [4, 'PIRO', 'GANDOSYS', 4],
    [4, 'MOZRA', 'GANDOSYS', 4],
  ])('ECU type %i, a %s UID: %s', (ecuType, kind, key, after) => {
    // Nothing is placed or stored, so the duplicate test cannot refuse and the outcome depends on
    // the family alone.
    const judged = judgeUid(context('grid', []), state(1, ecuType), UIDS[kind]);
    expect(judged.state).toEqual(state(1, after));
    if (key === null) expect(judged.placed).toBe(true);
    else expect(judged).toMatchObject({ placed: false, refusal: 'otherFamily', notice: { key, time: 8000 } });
  });
});

describe('judgeUid, duplicates', () => {
  // The same context is judged twice and only the state differs, so the system type alone decides
  // whether the stored UID matters.
  it('places the UID a stored view holds while the system type is 0', () => {
    const ctx = context('grid', [], null, stored(VEXA));
    expect(judgeUid(ctx, state(0, 0), VEXA)).toEqual({ placed: true, state: state(1, 1) });
    expect(judgeUid(ctx, state(1, 1), VEXA)).toMatchObject({ placed: false, refusal: 'duplicate' });
  });

  it('never places a duplicate once the system type is decided', () => {
    // A pool of at most four UIDs feeds the placed texts, the stored ones and the judged UID,
    // which makes duplicates frequent.
    const pool = fc.array(anyUid, { minLength: 1, maxLength: 4 });
    const scene = pool.chain((uids) => {
      const pick = fc.constantFrom(...uids, '');
      return fc.record({
        variant: fc.constantFrom('grid' as const, 'list' as const),
        systemType: fc.constantFrom<SystemType>(1, 2),
        ecuType: fc.constantFrom<EcuType>(0, 1, 2, 3, 4),
        placed: fc.array(pick, { maxLength: 6 }),
        others: fc.array(fc.constantFrom(...uids), { maxLength: 6 }),
        selected: fc.option(fc.nat({ max: 5 }), { nil: null }),
        uid: fc.constantFrom(...uids),
      });
    });
    fc.assert(
      fc.property(scene, (s) => {
        const ctx = context(s.variant, s.placed, s.selected, stored(...s.others));
        const judged = judgeUid(ctx, state(s.systemType, s.ecuType), s.uid);
        // Only the grid exempts the selected position. In the list the same UID there counts as a
        // duplicate, which commitUidBox avoids by closing on an unchanged text before it judges.
        const own = s.variant === 'grid' ? s.selected : null;
        const duplicate = s.others.includes(s.uid) || s.placed.some((t, i) => i !== own && t === s.uid);
        // This holds in one direction only: a duplicate must not be placed, while refusals for
        // other reasons also pass.
        return !(judged.placed && duplicate);
      }),
    );
  });
});
