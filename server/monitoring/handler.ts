// Routes a request to an action of the service or to the test-scripting endpoints.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { playReply, readAppPost } from '../shared/appRequest';
import {
  CONTROL_PATH,
  type ControlEndpoint,
  type ControlEndpoints,
  guardedListener,
  handleControl,
} from '../shared/control';
import { corsHeaders, judgeOrigin, PREFLIGHT_HEADERS } from '../shared/cors';
import { charset, mediaType, sendJson } from '../shared/httpIo';
import type { ActionContext, ActionDefinition } from './action';
import type { RequestLog } from './requestLog';
import { parseScripts, type Reply, type ScriptQueues } from './scripts';

const FORM_TYPE = 'application/x-www-form-urlencoded';

/**
 * One object serves all requests of a listener, so what the control endpoints queue or clear is
 * what the next action request finds.
 */
export interface ServiceState {
  servicePath: string;
  actions: ReadonlyMap<string, ActionDefinition>;
  appOrigins: readonly string[];
  context: ActionContext;
  scripts: ScriptQueues;
  requests: RequestLog;
}

export function createRequestListener(state: ServiceState): RequestListener {
  return guardedListener(route, state, (line) => state.context.log(line));
}

async function route(req: IncomingMessage, res: ServerResponse, state: ServiceState): Promise<void> {
  // The base only lets `URL` parse a target that is a bare path. Taking `pathname` drops the
  // query, so it never becomes part of an action name.
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  // Control paths are tested first, so a `servicePath` that also matches them cannot take them
  // over.
  if (path.startsWith(CONTROL_PATH))
    return handleControl(req, res, path.slice(CONTROL_PATH.length), state, CONTROL_ENDPOINTS);
  if (path.startsWith(state.servicePath))
    return handleAction(req, res, path.slice(state.servicePath.length), state);
  sendJson(res, 404, { error: 'not found' });
}

async function handleAction(req: IncomingMessage, res: ServerResponse, name: string, state: ServiceState) {
  // The headers are worked out once and go with each answer below, errors included, because a
  // browser hides a cross-origin answer that lacks them from the page.
  const verdict = judgeOrigin(req.headers.origin, state.appOrigins);
  const cors = corsHeaders(verdict);
  // A page of another origin could still post a form blindly; such a request is never acted on.
  if (verdict.kind === 'refused') return sendJson(res, 403, { error: 'origin not allowed' }, cors);
  const action = state.actions.get(name);
  if (!action) return sendJson(res, 404, { error: 'unknown action' }, cors);
  // Hooked up before the body is read, so an answer sent during reading is logged too. The status
  // is read at `finish`, once it is settled.
  res.on('finish', () => state.context.log(`${req.method} ${action.name} ${res.statusCode}`));
  const body = await readAppPost(req, res, cors, PREFLIGHT_HEADERS, action.maxBodyBytes);
  // Nothing is sent from here on a null body, and no script is taken for it.
  if (body === null) return;
  const contentType = req.headers['content-type'];
  const declaredCharset = charset(contentType);
  // A missing charset passes, since the body is decoded as UTF-8 anyway; a declared `iso-8859-1`
  // gets 415.
  if (
    mediaType(contentType) !== FORM_TYPE ||
    (declaredCharset !== undefined && declaredCharset !== 'utf-8')
  ) {
    return sendJson(res, 415, { error: `expected ${FORM_TYPE};charset=UTF-8` }, cors);
  }
  const form = new URLSearchParams(body.toString('utf8'));
  // Taken only after the checks above, so a request refused with 403, 404 or 415 does not use up a
  // reply meant for a later one.
  const script = state.scripts.take(action.name);
  const reply: Reply = script?.reply ?? { kind: 'real' };
  // Recorded before the reply is played, so a test can read the request back while a scripted
  // delay is still running.
  state.requests.add({
    action: action.name,
    contentType: contentType ?? null,
    origin: req.headers.origin ?? null,
    fields: action.record(form),
    reply: reply.kind,
  });
  return playReply(res, reply, script?.delayMs ?? 0, cors, async (own) => {
    if (own.kind === 'result') {
      return sendJson(res, 200, { resultcode: own.resultcode, ...own.members }, cors);
    }
    const answer = await action.answer(form, state.context);
    sendJson(res, answer.status, answer.body, cors);
  });
}

/**
 * `route` reads this constant only when a request arrives, by which time the module has been
 * evaluated.
 */
const CONTROL_ENDPOINTS: ControlEndpoints<ServiceState> = new Map(
  Object.entries({
    next: {
      method: 'POST',
      run(json, state, res) {
        // The whole body is parsed before anything is pushed, so a faulty script in it leaves the
        // queues as they were.
        const scripts = parseScripts(json, new Set(state.actions.keys()));
        if (!scripts.ok) return sendJson(res, 400, { error: scripts.error });
        state.scripts.push(scripts.value);
        sendJson(res, 200, { queued: state.scripts.pending() });
      },
    },
    queued: {
      method: 'GET',
      run(_json, state, res) {
        sendJson(res, 200, { queued: state.scripts.pending() });
      },
    },
    reset: {
      method: 'POST',
      // Scripts and the request log are emptied first and in any case; the accounts go only when
      // the body asks for it.
      run(json, state, res) {
        state.scripts.clear();
        state.requests.clear();
        // `Reflect.get` throws on a non-object, hence the two tests before it. Only a literal
        // `true` counts: `{"accounts": "yes"}` keeps the accounts.
        const accounts = typeof json === 'object' && json !== null && Reflect.get(json, 'accounts') === true;
        if (!accounts) return sendJson(res, 200, { reset: true });
        state.context.accounts.clear().then(
          () => sendJson(res, 200, { reset: true, accounts: 0 }),
          () => sendJson(res, 500, { error: 'accounts not cleared' }),
        );
      },
    },
    requests: {
      method: 'GET',
      run(_json, state, res) {
        sendJson(res, 200, { requests: state.requests.list() });
      },
    },
    accounts: {
      method: 'GET',
      run(_json, state, res) {
        sendJson(res, 200, { accounts: state.context.accounts.list() });
      },
    },
  } satisfies Record<string, ControlEndpoint<ServiceState>>),
);
