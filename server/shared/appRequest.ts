// The app's requests to a stand-in: a cross-origin POST, and the scripted answers any peer can give.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sendJson, sendText } from './httpIo';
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

export type CannedReply = Extract<CommonReply, { kind: 'json' | 'text' | 'status' }>;

/** A scripted answer that is none of the peer's own. */
export function sendCannedReply(
  res: ServerResponse,
  reply: CannedReply,
  cors: Readonly<Record<string, string>>,
): void {
  if (reply.kind === 'json') sendJson(res, 200, reply.body, cors);
  else if (reply.kind === 'text') sendText(res, 200, reply.body, reply.contentType, cors);
  else sendText(res, reply.status, reply.body, 'text/plain;charset=UTF-8', cors);
}
