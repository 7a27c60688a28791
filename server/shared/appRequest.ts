// The app's requests to a stand-in: a cross-origin POST, and the scripted answers any peer can give.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson, sendText, waitWhileOpen } from './httpIo';
import type { CommonReply } from './scripts';

/**
 * Answers a preflight and a wrong method itself; otherwise reads the body within the limit.
 * Null when the request has been answered or the client went away.
 */
export async function readAppPost(
  req: IncomingMessage,
  res: ServerResponse,
  cors: Readonly<Record<string, string>>,
  preflight: Readonly<Record<string, string>>,
  limitBytes: number,
): Promise<Buffer | null> {
  if (req.method === 'OPTIONS') {
    res.writeHead(204, { ...cors, ...preflight, Allow: 'POST, OPTIONS' });
    res.end();
    return null;
  }
  if (req.method !== 'POST') {
    sendJson(res, 405, { error: 'method not allowed' }, { ...cors, Allow: 'POST, OPTIONS' });
    return null;
  }
  const body = await readBody(req, limitBytes);
  if (body.ok) return body.value;
  if (body.error === 'too-large')
    sendJson(res, 413, { error: 'body too large' }, { ...cors, Connection: 'close' });
  return null;
}

type CannedReply = Extract<CommonReply, { kind: 'json' | 'text' | 'status' }>;

function isCanned(reply: { kind: string }): reply is CannedReply {
  return reply.kind === 'json' || reply.kind === 'text' || reply.kind === 'status';
}

function isHeld(reply: { kind: string }): reply is { kind: 'none' } {
  return reply.kind === 'none';
}

/**
 * Plays a scripted reply: 'none' leaves the request unanswered, the delay is waited out (unless the
 * client leaves), a canned reply is sent here; the real answer and the peer's own kinds go to `own`.
 */
export async function playReply<Own extends { kind: string }>(
  res: ServerResponse,
  reply: CommonReply | Own,
  delayMs: number,
  cors: Readonly<Record<string, string>>,
  own: (reply: Own | { kind: 'real' }) => void | Promise<void>,
): Promise<void> {
  if (isHeld(reply)) return;
  if (delayMs > 0 && !(await waitWhileOpen(res, delayMs))) return;
  if (isCanned(reply)) return sendCannedReply(res, reply, cors);
  return own(reply);
}

/** A scripted answer that is none of the peer's own. */
function sendCannedReply(
  res: ServerResponse,
  reply: CannedReply,
  cors: Readonly<Record<string, string>>,
): void {
  if (reply.kind === 'json') sendJson(res, 200, reply.body, cors);
  else if (reply.kind === 'text') sendText(res, 200, reply.body, reply.contentType, cors);
  else sendText(res, reply.status, reply.body, 'text/plain;charset=UTF-8', cors);
}
