// What the stand-ins' scripts have in common: a delay, and the answers that need no knowledge of the peer.
import { fail, ok, type Result } from '../../src/lib/result';
import { isObject } from './json';

export type CommonReply =
  /** The stand-in's own answer (useful with a delay). */
  | { kind: 'real' }
  /** No answer: the request is held until the client gives up or the server closes. */
  | { kind: 'none' }
  /** 200 with any JSON value as the body. */
  | { kind: 'json'; body: unknown }
  /** 200 with a body that is no answer of the protocol. */
  | { kind: 'text'; body: string; contentType: string }
  /** An HTTP error status. */
  | { kind: 'status'; status: number; body: string };

const MAX_DELAY_MS = 300_000;
const DEFAULT_TEXT_TYPE = 'text/html;charset=UTF-8';

/** Accepts one script object or an array of them; all are refused if one is wrong. */
export function parseScriptList<Script>(
  json: unknown,
  parseOne: (entry: unknown) => Result<Script, string>,
): Result<Script[], string> {
  const entries = Array.isArray(json) ? json : [json];
  if (entries.length === 0) return fail('no script given');
  const scripts: Script[] = [];
  for (const [index, entry] of entries.entries()) {
    const script = parseOne(entry);
    if (!script.ok) return fail(Array.isArray(json) ? `[${index}]: ${script.error}` : script.error);
    scripts.push(script.value);
  }
  return ok(scripts);
}

export function parseDelay(delayMs: unknown): Result<number, string> {
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    return fail(`"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  return ok(delayMs);
}

/** A reply of a stand-in's own kinds is judged by `ownKind`; `kinds` lists all kinds for the error. */
export function parseReply<OwnReply>(
  reply: unknown,
  ownKind: (reply: Record<string, unknown>) => Result<OwnReply, string> | undefined,
  kinds: string,
): Result<CommonReply | OwnReply, string> {
  if (!isObject(reply)) return fail('"reply" must be an object with a "kind"');
  return ownKind(reply) ?? parseCommonReply(reply) ?? fail(`"kind" must be one of: ${kinds}`);
}

function parseCommonReply(reply: Record<string, unknown>): Result<CommonReply, string> | undefined {
  switch (reply.kind) {
    case 'real':
      return ok({ kind: 'real' });
    case 'none':
      return ok({ kind: 'none' });
    case 'json':
      if (!('body' in reply)) return fail('"body" is required');
      return ok({ kind: 'json', body: reply.body });
    case 'text': {
      const { body, contentType = DEFAULT_TEXT_TYPE } = reply;
      if (typeof body !== 'string' || typeof contentType !== 'string') {
        return fail('"body" and "contentType" must be texts');
      }
      return ok({ kind: 'text', body, contentType });
    }
    case 'status': {
      const { status, body = '' } = reply;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
        return fail('"status" must be an error status from 400 to 599');
      }
      if (typeof body !== 'string') return fail('"body" must be a text');
      return ok({ kind: 'status', status, body });
    }
    default:
      return undefined;
  }
}
