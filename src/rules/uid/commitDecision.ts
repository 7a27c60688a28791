import type { MessageKey } from '../../i18n/messages.en';
import type { UidContext } from './context';
import type { DeviceKindState } from './deviceKindState';
import { validateinputinverterId } from './duplicate';
import { type EcuFamily, ecuFamily, type InverterKind, isInverterKind, uidKind } from './kinds';
import { type Notice, notice, REFUSAL_NOTICE_MS } from './notice';

/** Why a UID was refused; the list editor keeps its box open only after an `otherFamily` refusal. */
export type Refusal = 'notUid' | 'duplicate' | 'otherSystem' | 'otherFamily';

/** The decision on a complete UID; the state is the one to keep, also after a refusal. */
export type Judgement =
  | { readonly placed: true; readonly state: DeviceKindState }
  | {
      readonly placed: false;
      readonly state: DeviceKindState;
      readonly refusal: Refusal;
      readonly notice: Notice;
    };

const FAMILY_REFUSAL: Readonly<Record<Exclude<EcuFamily, 2>, MessageKey>> = {
  1: 'INVERTERSYS',
  3: 'PIROSYS',
  4: 'GANDOSYS',
};

/**
 * Judges a complete UID by the system type (already re-evaluated): an undecided system takes the
 * first UID and is decided by it, without a duplicate test; a decided one refuses duplicates and
 * devices of the other system, and an inverter system also inverters the ECU does not support.
 */
export function judgeUid(ctx: UidContext, state: DeviceKindState, uid: string): Judgement {
  const kind = uidKind(uid);
  // An optimizer system ties the ECU to optimizers whatever the UID turns out to be.
  const current: DeviceKindState = state.systemType === 2 ? { systemType: 2, ecuType: 2 } : state;
  if (kind === null) return refuse(current, 'notUid', 'INVERTER_ID_ILLEGAL');
  const inverter = isInverterKind(kind);
  if (current.systemType === 0) {
    return { placed: true, state: { systemType: inverter ? 1 : 2, ecuType: ecuFamily(kind) } };
  }
  if (inverter !== (current.systemType === 1)) {
    return refuse(current, 'otherSystem', inverter ? 'OPTSYS' : 'UIDSYS');
  }
  if (!validateinputinverterId(ctx, uid)) return refuse(current, 'duplicate', 'INVERTER_ID_REPEAT');
  return inverter ? familyTest(current, kind) : { placed: true, state: current };
}

function familyTest(state: DeviceKindState, kind: InverterKind): Judgement {
  const decided: DeviceKindState = state.ecuType === 0 ? { ...state, ecuType: ecuFamily(kind) } : state;
  const { ecuType } = decided;
  if (ecuType === 0 || ecuType === 2 || ecuType === ecuFamily(kind)) return { placed: true, state: decided };
  return refuse(decided, 'otherFamily', FAMILY_REFUSAL[ecuType]);
}

function refuse(state: DeviceKindState, refusal: Refusal, key: MessageKey): Judgement {
  return { placed: false, state, refusal, notice: notice(key, REFUSAL_NOTICE_MS) };
}
