// What both editors' drafts hold besides their layout, and the careful reading of a stored body:
// it was written by this app, but maybe by an older version of it, or cut off by a crash.
import { type DeviceKindState, toEcuType, toSystemType, UID_MAX_LENGTH } from '../../rules/uid';

/** The format written; a body of another one is not restored. */
export const DRAFT_FORMAT = 1;

/** The parts every draft carries: the name typed so far, the stored-row links, the device kinds. */
export interface DraftCommon {
  name: string;
  /** Shown UID → the stored row it came from (edited views). */
  stored: Map<string, number>;
  kind: DeviceKindState;
}

export function commonPart(common: DraftCommon): Record<string, unknown> {
  return {
    v: DRAFT_FORMAT,
    name: common.name,
    stored: [...common.stored],
    kind: [common.kind.systemType, common.kind.ecuType],
  };
}

/** The body as an object of this format; null when it is not one. */
export function readBody(body: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  return record.v === DRAFT_FORMAT ? record : null;
}

export function readCommon(record: Record<string, unknown>): DraftCommon | null {
  const name = record.name;
  const kind = record.kind;
  if (typeof name !== 'string' || !Array.isArray(kind)) return null;
  const stored = new Map<string, number>();
  for (const entry of list(record.stored)) {
    const [uid, id] = list(entry);
    if (typeof uid !== 'string' || !Number.isSafeInteger(id) || typeof id !== 'number') return null;
    stored.set(uid, id);
  }
  return { name, stored, kind: { systemType: toSystemType(kind[0]), ecuType: toEcuType(kind[1]) } };
}

export function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An integer within [min, max]; null otherwise. */
export function intIn(value: unknown, min: number, max: number): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max ? value : null;
}

/** A UID text as the editors hold it: at most the box's length. */
export function uidText(value: unknown): string | null {
  return typeof value === 'string' && value.length <= UID_MAX_LENGTH ? value : null;
}

export function orientationOf(value: unknown): 0 | 1 | null {
  return value === 0 || value === 1 ? value : null;
}
