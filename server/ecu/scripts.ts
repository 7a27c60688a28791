// Scripted answers of the simulated ECU: what the next link requests get instead of the real answer.
import { fail, ok, type Result } from '../../src/lib/result';
import { isRefusalCode, type RefusalCode } from '../../src/platform/ecuLink/protocol';
import { isObject } from '../shared/json';
import { type CommonReply, parseDelay, parseReply, parseScriptList } from '../shared/scripts';

export type EcuReply =
  | CommonReply
  /** Refused with this code, whatever the request holds. */
  | { kind: 'refuse'; code: RefusalCode };

export interface EcuScript {
  delayMs: number;
  reply: EcuReply;
}

const KINDS = 'real, refuse, none, text, json, status';

/** One script or an array of them; all are refused if one is wrong. */
export function parseEcuScripts(json: unknown): Result<EcuScript[], string> {
  return parseScriptList(json, parseScript);
}

function parseScript(entry: unknown): Result<EcuScript, string> {
  if (!isObject(entry)) return fail('a script is a JSON object');
  const { delayMs = 0, reply = { kind: 'real' } } = entry;
  const delay = parseDelay(delayMs);
  if (!delay.ok) return delay;
  const parsed = parseReply(reply, parseOwnReply, KINDS);
  return parsed.ok ? ok({ delayMs: delay.value, reply: parsed.value }) : parsed;
}

function parseOwnReply(reply: Record<string, unknown>): Result<EcuReply, string> | undefined {
  if (reply.kind !== 'refuse') return undefined;
  const { code = 0 } = reply;
  return isRefusalCode(code) ? ok({ kind: 'refuse', code }) : fail('"code" must be 0, 1, 4 or 5');
}
