import { deviceIdKind, type EcuFamily, ecuFamily } from './kinds';

/** 0 not decided (no device yet), 1 inverter system, 2 optimizer system. */
export type SystemType = 0 | 1 | 2;
/** 0 not decided, otherwise the device family of the ECU. */
export type EcuType = 0 | EcuFamily;

export interface DeviceKindState {
  readonly systemType: SystemType;
  readonly ecuType: EcuType;
}

/** Stored rows counted once when the editor opens. */
export interface StoredCounts {
  /** All of the customer's stored rows. */
  readonly nSys: number;
  /** Stored rows of all views of the current ECU. */
  readonly nEcu: number;
  /** Stored rows of the edited view; 0 for a new view. */
  readonly nView: number;
}

export const UNDECIDED: DeviceKindState = { systemType: 0, ecuType: 0 };

/** The system type of a stored `systemtype` row or a scan result; any other value is not decided. */
export function toSystemType(value: unknown): SystemType {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 1 || n === 2 ? n : 0;
}

/** The ECU type of a scan result; any other value is not decided. */
export function toEcuType(value: unknown): EcuType {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return n === 1 || n === 2 || n === 3 || n === 4 ? n : 0;
}

/** The ECU type on entry, from the device ID of the first stored row of the ECU (none: not decided). */
export function ecuTypeOnEntry(firstInverterdevid: string | undefined): EcuType {
  const kind = firstInverterdevid === undefined ? null : deviceIdKind(firstInverterdevid);
  return kind === null ? 0 : ecuFamily(kind);
}

/**
 * Frees the values once the installer has emptied what decided them. `placedCount` is the number
 * of positions of the edited view that hold a UID now.
 */
export function checkSystemTypeAndECUType(
  state: DeviceKindState,
  counts: StoredCounts,
  placedCount: number,
): DeviceKindState {
  if (placedCount !== 0) return state;
  if (counts.nSys === 0 && counts.nEcu === 0) return UNDECIDED;
  if (counts.nEcu !== counts.nView) return state;
  // The view held every stored UID of its ECU and is empty now; the customer's other ECUs
  // still hold the system type when they have stored UIDs.
  return counts.nSys > counts.nEcu ? { systemType: state.systemType, ecuType: 0 } : UNDECIDED;
}
