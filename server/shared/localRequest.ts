// The stand-ins' test-scripting endpoints and the simulator's state read-out hold installers' and
// customers' data and change what the stand-ins do. They listen on 127.0.0.1, so the socket's
// address proves nothing against a page in a browser on this machine: a DNS-rebinding page reaches
// them under a name of its own (its Host) and reads the answers as its own origin. So they answer
// only a Host that names this loopback server itself, and only a request no page sent (a browser
// puts an Origin header on every cross-origin request and on every POST).
import type { IncomingMessage } from 'node:http';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export type LocalVerdict = { ok: true } | { ok: false; reason: string };

export function judgeLocalRequest(req: IncomingMessage): LocalVerdict {
  if (req.headers.origin !== undefined) return { ok: false, reason: 'no page may call this endpoint' };
  const port = req.socket.localPort;
  const host = (req.headers.host ?? '').toLowerCase();
  if (!LOOPBACK_NAMES.some((name) => host === `${name}:${port}`)) {
    return { ok: false, reason: 'loopback host only' };
  }
  return { ok: true };
}
