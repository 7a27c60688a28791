// Scripted answers of the simulated ECU: what the next link requests get instead of the real answer.
import { fail, ok, type Result } from '../../src/lib/result';
import { isRefusalCode, type RefusalCode } from '../../src/platform/ecuLink/protocol';

export type EcuReply =
  /** The firmware's own answer (useful with a delay). */
  | { kind: 'real' }
  /** Refused with this code, whatever the request holds. */
  | { kind: 'refuse'; code: RefusalCode }
  /** No answer: held until the client gives up or the simulator closes. */
  | { kind: 'none' }
  /** 200 with a body that is no answer of the protocol. */
  | { kind: 'text'; body: string; contentType: string }
  /** 200 with any JSON value. */
  | { kind: 'json'; body: unknown }
  /** An HTTP error status. */
  | { kind: 'status'; status: number; body: string };

export interface EcuScript {
  delayMs: number;
  reply: EcuReply;
}

export const MAX_DELAY_MS = 300_000;

/** One script or an array of them; all are refused if one is wrong. */
export function parseEcuScripts(json: unknown): Result<EcuScript[], string> {
  const entries = Array.isArray(json) ? json : [json];
  if (entries.length === 0) return fail('no script given');
  const scripts: EcuScript[] = [];
  for (const [index, entry] of entries.entries()) {
    const script = parseScript(entry);
    if (!script.ok) return fail(Array.isArray(json) ? `[${index}]: ${script.error}` : script.error);
    scripts.push(script.value);
  }
  return ok(scripts);
}

function parseScript(entry: unknown): Result<EcuScript, string> {
  if (!isObject(entry)) return fail('a script is a JSON object');
  const { delayMs = 0, reply = { kind: 'real' } } = entry;
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    return fail(`"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  const parsed = parseReply(reply);
  return parsed.ok ? ok({ delayMs, reply: parsed.value }) : parsed;
}

function parseReply(reply: unknown): Result<EcuReply, string> {
  if (!isObject(reply)) return fail('"reply" must be an object with a "kind"');
  switch (reply.kind) {
    case 'real':
    case 'none':
      return ok({ kind: reply.kind });
    case 'refuse': {
      const { code = 0 } = reply;
      return isRefusalCode(code) ? ok({ kind: 'refuse', code }) : fail('"code" must be 0, 1, 4 or 5');
    }
    case 'text': {
      const { body, contentType = 'text/html;charset=UTF-8' } = reply;
      if (typeof body !== 'string' || typeof contentType !== 'string') {
        return fail('"body" and "contentType" must be texts');
      }
      return ok({ kind: 'text', body, contentType });
    }
    case 'json':
      if (!('body' in reply)) return fail('"body" is required');
      return ok({ kind: 'json', body: reply.body });
    case 'status': {
      const { status, body = '' } = reply;
      if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
        return fail('"status" must be an error status from 400 to 599');
      }
      if (typeof body !== 'string') return fail('"body" must be a text');
      return ok({ kind: 'status', status, body });
    }
    default:
      return fail('"kind" must be one of: real, refuse, none, text, json, status');
  }
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
