// Version 1 of the link protocol between the app and an ECU (docs/ecu-link-protocol.md): one
// JSON request, one JSON answer. The ECU simulator speaks it too.
import { LINK_NOT_TAKEN, LINK_OTHER_ECU, LINK_REFUSED, LINK_UNSUPPORTED_DEVICES } from './contract';

export const LINK_PROTOCOL_VERSION = 1;
/**
 * Members added within version 1 are numbered by revision: 1 added the answer's `held`. The app
 * names the highest revision it reads; either side ignores members it does not know.
 */
export const LINK_PROTOCOL_REVISION = 1;
export const LINK_PATH = '/ecu-link/v1';

const DEVICE_ID = /^[0-9]{12}$/;

export interface LinkRequestBody {
  version: typeof LINK_PROTOCOL_VERSION;
  /** Absent in requests of apps before revision 1. */
  revision?: number;
  ecuId: string;
  /** Device IDs without channel, in the app's order; may be empty. */
  uids: string[];
  /** An IANA zone name, e.g. "Europe/Paris" or "CET". */
  zone: string;
  syncTimezone: boolean;
}

export type LinkAnswerBody =
  /** `held`: the device IDs the ECU holds now, from revision 1 on. */
  | { version: typeof LINK_PROTOCOL_VERSION; result: 'linked'; held?: string[] }
  | { version: typeof LINK_PROTOCOL_VERSION; result: 'refused'; code: RefusalCode; ecuId?: string };

/** The codes an ECU may refuse with; the app gives 2 and 3 itself. */
const REFUSAL_CODES = [LINK_NOT_TAKEN, LINK_REFUSED, LINK_UNSUPPORTED_DEVICES, LINK_OTHER_ECU] as const;
export type RefusalCode = (typeof REFUSAL_CODES)[number];

export function isRefusalCode(value: unknown): value is RefusalCode {
  return REFUSAL_CODES.some((code) => code === value);
}

export type LinkAnswer =
  /** `held` null: the answer did not list what the ECU holds, or listed it in no readable form. */
  { kind: 'linked'; held: string[] | null } | { kind: 'refused'; code: RefusalCode };

/** What an answer says: linked, refused with a code, or nothing the app can rely on (null). */
export function readLinkAnswer(status: number, text: string): LinkAnswer | null {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const answer = body as Record<string, unknown>;
  if (answer.version !== LINK_PROTOCOL_VERSION) return null;
  // Only a plain 200 counts as taken; a refusal may come with an error status.
  if (answer.result === 'linked')
    return status === 200 ? { kind: 'linked', held: heldList(answer.held) } : null;
  if (answer.result === 'refused' && isRefusalCode(answer.code))
    return { kind: 'refused', code: answer.code };
  return null;
}

/**
 * The ECU's list of what it holds. A list that is not wholly device IDs says nothing the app can
 * compare; the link itself was still taken, so only the list is dropped.
 */
function heldList(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  return value.every((entry): entry is string => typeof entry === 'string' && DEVICE_ID.test(entry))
    ? value
    : null;
}
