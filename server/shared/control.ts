// The stand-ins' test-scripting endpoints: loopback only, each with its method, JSON bodies of bounded size.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { mediaType, readBody, sendJson } from './httpIo';
import { judgeLocalRequest } from './localRequest';
import { isLoopbackAddress } from './loopback';

export const CONTROL_PATH = '/__control/';
const CONTROL_BODY_LIMIT = 64 * 1024;

export interface ControlEndpoint<State> {
  method: 'GET' | 'POST';
  run(json: unknown, state: State, res: ServerResponse): void;
}

export type ControlEndpoints<State> = ReadonlyMap<string, ControlEndpoint<State>>;

/** `name` is the path after CONTROL_PATH; a POST body is JSON or empty (then null). */
export async function handleControl<State>(
  req: IncomingMessage,
  res: ServerResponse,
  name: string,
  state: State,
  endpoints: ControlEndpoints<State>,
): Promise<void> {
  if (!isLoopbackAddress(req.socket.remoteAddress)) return sendJson(res, 403, { error: 'loopback only' });
  const local = judgeLocalRequest(req);
  if (!local.ok) return sendJson(res, 403, { error: local.reason });
  const endpoint = endpoints.get(name);
  if (!endpoint) return sendJson(res, 404, { error: 'unknown control endpoint' });
  if (req.method !== endpoint.method) {
    return sendJson(res, 405, { error: 'method not allowed' }, { Allow: endpoint.method });
  }
  let json: unknown = null;
  if (endpoint.method === 'POST') {
    // A JSON content type cannot be sent cross-origin without a preflight, which control never grants,
    // so a web page open in a browser on this machine cannot script the stand-in.
    if (mediaType(req.headers['content-type']) !== 'application/json') {
      return sendJson(res, 415, { error: 'expected application/json' });
    }
    const body = await readBody(req, CONTROL_BODY_LIMIT);
    if (!body.ok) {
      if (body.error === 'too-large')
        sendJson(res, 413, { error: 'body too large' }, { Connection: 'close' });
      return;
    }
    const text = body.value.toString('utf8').trim();
    try {
      json = text === '' ? null : JSON.parse(text);
    } catch {
      return sendJson(res, 400, { error: 'body is not JSON' });
    }
  }
  endpoint.run(json, state, res);
}

/** A fault in a stand-in is logged and answered 500 (or the connection cut), never left hanging. */
export function guardedListener<State>(
  route: (req: IncomingMessage, res: ServerResponse, state: State) => Promise<void>,
  state: State,
  log: (line: string) => void,
): RequestListener {
  return (req, res) => {
    route(req, res, state).catch((error: unknown) => {
      log(`internal error: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { error: 'internal error' });
    });
  };
}
