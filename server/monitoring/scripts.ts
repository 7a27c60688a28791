// Scripted answers: tests queue what the next request to an action gets instead of the real answer.
import { fail, ok, type Result } from '../../src/lib/result';

export type Reply =
  /** The real answer of the action (useful with a delay). */
  | { kind: 'real' }
  /** 200 with {"resultcode": ..., ...members}; resultcode may be a number to test type checks. */
  | { kind: 'result'; resultcode: string | number; members: Record<string, unknown> }
  /** 200 with any JSON value as the body. */
  | { kind: 'json'; body: unknown }
  /** 200 with a body that is not JSON. */
  | { kind: 'text'; body: string; contentType: string }
  /** An HTTP error status. */
  | { kind: 'status'; status: number; body: string }
  /** No answer: the request is held until the client gives up or the server closes. */
  | { kind: 'none' };

export type ReplyKind = Reply['kind'];

export interface Script {
  action: string;
  delayMs: number;
  reply: Reply;
}

export const MAX_DELAY_MS = 300_000;
const DEFAULT_TEXT_TYPE = 'text/html;charset=UTF-8';

/** Accepts one script object or an array of them; all are refused if one is wrong. */
export function parseScripts(json: unknown, actions: ReadonlySet<string>): Result<Script[], string> {
  const entries = Array.isArray(json) ? json : [json];
  if (entries.length === 0) return fail('no script given');
  const scripts: Script[] = [];
  for (const [index, entry] of entries.entries()) {
    const script = parseScript(entry, actions);
    if (!script.ok) return fail(Array.isArray(json) ? `[${index}]: ${script.error}` : script.error);
    scripts.push(script.value);
  }
  return ok(scripts);
}

function parseScript(entry: unknown, actions: ReadonlySet<string>): Result<Script, string> {
  if (!isObject(entry)) return fail('a script is a JSON object');
  const { action, delayMs = 0, reply = { kind: 'real' } } = entry;
  if (typeof action !== 'string' || !actions.has(action)) {
    return fail(`"action" must be one of: ${[...actions].join(', ')}`);
  }
  if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > MAX_DELAY_MS) {
    return fail(`"delayMs" must be a whole number from 0 to ${MAX_DELAY_MS}`);
  }
  const parsed = parseReply(reply);
  return parsed.ok ? ok({ action, delayMs, reply: parsed.value }) : parsed;
}

function parseReply(reply: unknown): Result<Reply, string> {
  if (!isObject(reply)) return fail('"reply" must be an object with a "kind"');
  switch (reply.kind) {
    case 'real':
      return ok({ kind: 'real' });
    case 'none':
      return ok({ kind: 'none' });
    case 'result': {
      const { resultcode, members = {} } = reply;
      if (typeof resultcode !== 'string' && typeof resultcode !== 'number') {
        return fail('"resultcode" must be a text or a number');
      }
      if (!isObject(members) || 'resultcode' in members) {
        return fail('"members" must be an object without "resultcode"');
      }
      return ok({ kind: 'result', resultcode, members });
    }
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
      return fail('"kind" must be one of: real, result, json, text, status, none');
  }
}

/** One first-in first-out queue per action, so a script for one action never answers another. */
export class ScriptQueues {
  private readonly queues = new Map<string, Script[]>();

  push(scripts: readonly Script[]): void {
    for (const script of scripts) {
      const queue = this.queues.get(script.action) ?? [];
      queue.push(script);
      this.queues.set(script.action, queue);
    }
  }

  take(action: string): Script | undefined {
    return this.queues.get(action)?.shift();
  }

  /** Scripts still waiting, by action (actions without any are left out). */
  pending(): Record<string, number> {
    const counts: Record<string, number> = {};
    for (const [action, queue] of this.queues) if (queue.length > 0) counts[action] = queue.length;
    return counts;
  }

  clear(): void {
    this.queues.clear();
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
