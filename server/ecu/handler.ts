// Routes a request to the link endpoint, the state read-out or the test-scripting endpoints.
import type { IncomingMessage, RequestListener, ServerResponse } from 'node:http';
import { LINK_PATH } from '../../src/platform/ecuLink/protocol';
import { playReply, readAppPost } from '../shared/appRequest';
import { BoundedLog, isLarge, largeValue } from '../shared/boundedLog';
import {
  CONTROL_PATH,
  type ControlEndpoint,
  type ControlEndpoints,
  guardedListener,
  handleControl,
} from '../shared/control';
import { corsHeaders, judgeOrigin, PREFLIGHT_HEADERS } from '../shared/cors';
import { mediaType, sendJson } from '../shared/httpIo';
import { isObject } from '../shared/json';
import { judgeLocalRequest } from '../shared/localRequest';
import { type EcuIdentity, judgeLink, refusal } from './firmware';
import { FAITHFUL, type Holding, heldAfter, parseHolding } from './holding';
import { type EcuReply, type EcuScript, parseEcuScripts } from './scripts';
import { isEcuId, isPrefixList } from './settings';

/**
 * The simulator builds its stateUrl from this same constant, so route and address cannot drift
 * apart.
 */
export const STATE_PATH = '/state';
const LINK_BODY_LIMIT = 1024 * 1024;

/** What the ECU holds from the last link it took. */
export interface HeldLink {
  /** What it was sent, unless a holding set by the tests makes it differ. */
  uids: string[];
  /**
   * Null until the first link is taken, and again after a reset.
   */
  zone: string | null;
  /**
   * Filled from the request's syncTimezone; the state read-out uses this spelling.
   */
  synctimezone: boolean;
  /** Links taken since start or the last reset. */
  links: number;
}

/**
 * handleLink adds these without a seq, as the log's type in EcuState shows.
 */
export interface RecordedLinkRequest {
  seq: number;
  origin: string | null;
  /** The request body as JSON, null when it was none, or a large one's size and digest. */
  body: unknown;
  /**
   * 'real' when no script was waiting. It tells how the answer was chosen, not whether the link
   * was taken.
   */
  reply: EcuReply['kind'];
}

/**
 * One instance lives as long as the simulator: link requests and control endpoints read and change
 * the same object. Identity, held and holding are replaced whole rather than edited, so `initial`
 * and FAITHFUL stay as they were for reset().
 */
export class EcuState {
  identity: EcuIdentity;
  held: HeldLink = emptyHold();
  holding: Holding = FAITHFUL;
  /** Its link answers list what it holds (firmware of protocol revision 1); false: older firmware. */
  listsHeld = true;
  /**
   * A queue: the `next` endpoint appends at the end and handleLink takes from the front, one
   * script for each link request that gets that far.
   */
  readonly scripts: EcuScript[] = [];
  /** Bounded in count and in characters (server/shared/boundedLog.ts). */
  readonly requests = new BoundedLog<Omit<RecordedLinkRequest, 'seq'>>();

  constructor(
    readonly initial: EcuIdentity,
    readonly appOrigins: readonly string[],
    readonly log: (line: string) => void,
  ) {
    this.identity = initial;
  }

  /**
   * Goes back to the identity given at start, so it also undoes `configure`. The allowed origins
   * and the log stay.
   */
  reset(): void {
    this.identity = this.initial;
    this.held = emptyHold();
    this.holding = FAITHFUL;
    this.listsHeld = true;
    // Scripts nobody used are dropped too; otherwise they would answer the first links of the next
    // test.
    this.scripts.length = 0;
    this.requests.clear();
  }

  /**
   * The form both GET /state and `configure` answer with. The holding and the waiting scripts are
   * not part of it.
   */
  view() {
    return {
      ecuId: this.identity.ecuId,
      prefixes: this.identity.prefixes,
      uids: this.held.uids,
      zone: this.held.zone,
      synctimezone: this.held.synctimezone,
      links: this.held.links,
      listsHeld: this.listsHeld,
    };
  }
}

/**
 * Builds a new object on each call, so no two states share a device list.
 */
function emptyHold(): HeldLink {
  return { uids: [], zone: null, synctimezone: false, links: 0 };
}

export function createEcuListener(state: EcuState): RequestListener {
  return guardedListener(route, state, (line) => state.log(line));
}

async function route(req: IncomingMessage, res: ServerResponse, state: EcuState): Promise<void> {
  // req.url is a path without a host, and URL needs a base to parse it. Taking the pathname drops
  // a query: "/state?x=1" is still "/state".
  const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
  if (path === LINK_PATH) return handleLink(req, res, state);
  if (path === STATE_PATH) {
    // Judged before the method, so a request that is not local gets 403 whatever its method.
    const local = judgeLocalRequest(req);
    if (!local.ok) return sendJson(res, 403, { error: local.reason });
    if (req.method !== 'GET') return sendJson(res, 405, { error: 'method not allowed' }, { Allow: 'GET' });
    return sendJson(res, 200, state.view());
  }
  // What is left after the prefix is the endpoint's name, such as "next", the key into
  // CONTROL_ENDPOINTS.
  if (path.startsWith(CONTROL_PATH))
    return handleControl(req, res, path.slice(CONTROL_PATH.length), state, CONTROL_ENDPOINTS);
  sendJson(res, 404, { error: 'not found' });
}

/** Chromium asks whether a page may reach a private or loopback address before the real request. */
function preflightHeaders(req: IncomingMessage): Record<string, string> {
  // A copy, because the additions below belong to this one request and PREFLIGHT_HEADERS is shared
  // by all.
  const headers: Record<string, string> = { ...PREFLIGHT_HEADERS };
  // Each of the two permissions is given only when the preflight asks for it by that name.
  if (req.headers['access-control-request-private-network'] === 'true') {
    headers['Access-Control-Allow-Private-Network'] = 'true';
  }
  if (req.headers['access-control-request-local-network'] === 'true') {
    headers['Access-Control-Allow-Local-Network'] = 'true';
  }
  return headers;
}

/**
 * Order matters here: origin, body and media type are settled before a script is taken, so a
 * request turned away early leaves the queue and the request log as they were.
 */
async function handleLink(req: IncomingMessage, res: ServerResponse, state: EcuState): Promise<void> {
  const verdict = judgeOrigin(req.headers.origin, state.appOrigins);
  const cors = corsHeaders(verdict);
  // Another site open in the installer's browser must not re-link the ECU.
  if (verdict.kind === 'refused') return sendJson(res, 403, { error: 'origin not allowed' }, cors);
  // Hooked in after the origin check, so a refused page leaves no line. 'finish' fires only for a
  // response that was sent, so a request left unanswered is not logged either.
  res.on('finish', () => state.log(`${req.method} ${LINK_PATH} ${res.statusCode}`));
  const body = await readAppPost(req, res, cors, preflightHeaders(req), LINK_BODY_LIMIT);
  // Null means the request has already been dealt with, as for a preflight or a GET, so nothing
  // more may be sent.
  if (body === null) return;
  if (mediaType(req.headers['content-type']) !== 'application/json') {
    return sendJson(res, 415, { error: 'expected application/json' }, cors);
  }
  const text = body.toString('utf8');
  // Stays null for text that does not parse. judgeLink then refuses it with status 400 and code 1,
  // as it does for a body of "{".
  let json: unknown = null;
  try {
    json = JSON.parse(text);
  } catch {
    // Judged below as a request of no known shape.
  }
  // Taken at once, before any delay is waited out, so a second request arriving meanwhile gets the
  // next script and not the same one.
  const script = state.scripts.shift();
  const reply: EcuReply = script?.reply ?? { kind: 'real' };
  const recorded = isLarge(text) ? largeValue(text) : json;
  // Recorded before the reply is played, so a request that never gets an answer is listed as well.
  state.requests.add({ origin: req.headers.origin ?? null, body: recorded, reply: reply.kind });
  // The callback serves the ECU's own replies, 'refuse' and 'real'. Only there is `held` changed,
  // so a scripted text or status leaves the last link in place.
  return playReply(res, reply, script?.delayMs ?? 0, cors, (own) => {
    if (own.kind === 'refuse') {
      // Code 5 names the ECU's own ID, as judgeLink does for a request meant for another ECU.
      const judgement = refusal(own.code, 200, own.code === 5 ? state.identity.ecuId : undefined);
      return sendJson(res, judgement.status, judgement.answer, cors);
    }
    const judgement = judgeLink(state.identity, json);
    // Returns before `held` is touched: a refused link leaves the previous one whole.
    if (!judgement.accepted) return sendJson(res, judgement.status, judgement.answer, cors);
    const { uids, zone, syncTimezone } = judgement.accepted;
    // With 1 and 2 sent, 1 in drop and 3 in keep, the ECU holds 2 and 3. The link still counts as
    // taken.
    const held = heldAfter(uids, state.holding);
    state.held = { uids: held, zone, synctimezone: syncTimezone, links: state.held.links + 1 };
    // Older firmware leaves the `held` key out altogether, though the ECU holds the same devices
    // and /state shows them.
    const answer = state.listsHeld ? { ...judgement.answer, held } : judgement.answer;
    sendJson(res, judgement.status, answer, cors);
  });
}

/**
 * Being a Map, it holds these names only; a name such as "constructor" finds nothing inherited
 * from Object.
 */
const CONTROL_ENDPOINTS: ControlEndpoints<EcuState> = new Map(
  Object.entries({
    next: {
      method: 'POST',
      run(json, state, res) {
        // The whole list is parsed before anything is queued, so one wrong script in it queues
        // none.
        const scripts = parseEcuScripts(json);
        if (!scripts.ok) return sendJson(res, 400, { error: scripts.error });
        state.scripts.push(...scripts.value);
        sendJson(res, 200, { queued: state.scripts.length });
      },
    },
    queued: {
      method: 'GET',
      run(_json, state, res) {
        sendJson(res, 200, { queued: state.scripts.length });
      },
    },
    configure: {
      method: 'POST',
      run(json, state, res) {
        if (!isObject(json)) {
          return sendJson(res, 400, { error: 'expected {"ecuId"?, "prefixes"?, "listsHeld"?}' });
        }
        // A field left out keeps its current value: {"listsHeld": false} changes neither ID nor
        // prefixes. A null is not "left out" and fails the checks below.
        const {
          ecuId = state.identity.ecuId,
          prefixes = state.identity.prefixes,
          listsHeld = state.listsHeld,
        } = json;
        if (typeof ecuId !== 'string' || !isEcuId(ecuId)) {
          return sendJson(res, 400, { error: '"ecuId" must be "2" and eleven digits' });
        }
        if (!isPrefixList(prefixes)) return sendJson(res, 400, { error: '"prefixes" must be digit texts' });
        if (typeof listsHeld !== 'boolean')
          return sendJson(res, 400, { error: '"listsHeld" must be true or false' });
        // Assigned only after all three values have passed, so a refused configuration changes
        // nothing.
        state.identity = { ecuId, prefixes };
        state.listsHeld = listsHeld;
        sendJson(res, 200, state.view());
      },
    },
    holding: {
      method: 'POST',
      run(json, state, res) {
        const holding = parseHolding(json);
        if (!holding.ok) return sendJson(res, 400, { error: holding.error });
        state.holding = holding.value;
        // The set is spread into an array because JSON would turn a Set into {}.
        sendJson(res, 200, { drop: [...holding.value.drop], keep: holding.value.keep });
      },
    },
    reset: {
      method: 'POST',
      run(_json, state, res) {
        state.reset();
        sendJson(res, 200, { reset: true });
      },
    },
    requests: {
      method: 'GET',
      run(_json, state, res) {
        sendJson(res, 200, { requests: state.requests.list() });
      },
    },
  } satisfies Record<string, ControlEndpoint<EcuState>>),
);
