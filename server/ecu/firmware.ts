// What the simulated ECU does with a link request: the checks of its firmware, in order.
import { LINK_OTHER_ECU, LINK_REFUSED, LINK_UNSUPPORTED_DEVICES } from '../../src/platform/ecuLink/contract';
import {
  LINK_PROTOCOL_VERSION,
  type LinkAnswerBody,
  type LinkRequestBody,
  type RefusalCode,
} from '../../src/platform/ecuLink/protocol';

export interface EcuIdentity {
  ecuId: string;
  /** Leading digits of the device IDs this firmware can drive. */
  prefixes: readonly string[];
}

export interface Judgement {
  status: number;
  answer: LinkAnswerBody;
  /** The request as taken, when the ECU takes it. */
  accepted: LinkRequestBody | null;
}

const DEVICE_ID = /^[0-9]{12}$/;

export function refusal(code: RefusalCode, status = 200, ecuId?: string): Judgement {
  const answer: LinkAnswerBody = { version: LINK_PROTOCOL_VERSION, result: 'refused', code };
  if (ecuId !== undefined) answer.ecuId = ecuId;
  return { status, answer, accepted: null };
}

/** A request of another shape or version is refused with 1 (not taken), never half applied. */
export function judgeLink(identity: EcuIdentity, body: unknown): Judgement {
  const request = linkRequestOf(body);
  if (request === null) return refusal(LINK_REFUSED, 400);
  if (request.ecuId !== identity.ecuId) return refusal(LINK_OTHER_ECU, 200, identity.ecuId);
  if (request.uids.some((uid) => !DEVICE_ID.test(uid))) return refusal(LINK_REFUSED, 400);
  if (request.uids.some((uid) => !identity.prefixes.some((prefix) => uid.startsWith(prefix)))) {
    return refusal(LINK_UNSUPPORTED_DEVICES);
  }
  return { status: 200, answer: { version: LINK_PROTOCOL_VERSION, result: 'linked' }, accepted: request };
}

function linkRequestOf(body: unknown): LinkRequestBody | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const { version, ecuId, uids, zone, syncTimezone } = body as Record<string, unknown>;
  if (version !== LINK_PROTOCOL_VERSION) return null;
  if (typeof ecuId !== 'string' || typeof zone !== 'string' || typeof syncTimezone !== 'boolean') return null;
  if (!Array.isArray(uids) || !uids.every((uid): uid is string => typeof uid === 'string')) return null;
  return { version, ecuId, uids, zone, syncTimezone };
}
