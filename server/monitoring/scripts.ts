// Scripted answers: tests queue what the next request to an action gets instead of the real answer.
import { fail, ok, type Result } from '../../src/lib/result';
import { isObject } from '../shared/json';
import { type CommonReply, parseDelay, parseReply, parseScriptList } from '../shared/scripts';

export type Reply =
  | CommonReply
  /** 200 with {"resultcode": ..., ...members}; resultcode may be a number to test type checks. */
  | { kind: 'result'; resultcode: string | number; members: Record<string, unknown> };

export type ReplyKind = Reply['kind'];

export interface Script {
  action: string;
  delayMs: number;
  reply: Reply;
}

const KINDS = 'real, result, json, text, status, none';

/** Accepts one script object or an array of them; all are refused if one is wrong. */
export function parseScripts(json: unknown, actions: ReadonlySet<string>): Result<Script[], string> {
  return parseScriptList(json, (entry) => parseScript(entry, actions));
}

function parseScript(entry: unknown, actions: ReadonlySet<string>): Result<Script, string> {
  if (!isObject(entry)) return fail('a script is a JSON object');
  const { action, delayMs = 0, reply = { kind: 'real' } } = entry;
  if (typeof action !== 'string' || !actions.has(action)) {
    return fail(`"action" must be one of: ${[...actions].join(', ')}`);
  }
  const delay = parseDelay(delayMs);
  if (!delay.ok) return delay;
  const parsed = parseReply(reply, parseOwnReply, KINDS);
  return parsed.ok ? ok({ action, delayMs: delay.value, reply: parsed.value }) : parsed;
}

function parseOwnReply(reply: Record<string, unknown>): Result<Reply, string> | undefined {
  if (reply.kind !== 'result') return undefined;
  const { resultcode, members = {} } = reply;
  if (typeof resultcode !== 'string' && typeof resultcode !== 'number') {
    return fail('"resultcode" must be a text or a number');
  }
  if (!isObject(members) || 'resultcode' in members) {
    return fail('"members" must be an object without "resultcode"');
  }
  return ok({ kind: 'result', resultcode, members });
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
