/*
 * Exercises the scripting endpoints that replace, delay or withhold an action's answers, along
 * with the log of received requests. A script is posted to the control address, the next login
 * takes it from the queue, and once the queue is empty logins get real answers again. The first
 * group shares one server whose queue and log outlive a test, so they are reset after each one.
 * The later groups need servers of their own: one is closed with requests pending, the other
 * listens on a local socket to show who may use the scripting endpoints.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { isLoopbackAddress } from '../shared/loopback';
import { AccountStore } from './accounts';
import { ACTIONS, SERVICE_PATH } from './actionRegistry';
import { createRequestListener } from './handler';
import { loadInstallers } from './installers';
import { RequestLog } from './requestLog';
import { ScriptQueues } from './scripts';
import { FIELD_TECH, postForm, postJson, startTestService, type TestService } from './testSupport';

/**
 * These would log in for real with "0", so a different answer shows that a script took the
 * action's place.
 */
const credentials = { username: FIELD_TECH.username, password: FIELD_TECH.password };

describe('scripted answers', () => {
  let service: TestService;
  let loginUrl: string;
  let control: string;
  // Returns the response unchecked, since some tests expect a refusal; the body may be one script
  // or a list.
  const script = (body: unknown) => postJson(`${control}next`, body);
  beforeAll(async () => {
    service = await startTestService();
    loginUrl = `${service.server.url}checkUserInfoNew`;
    control = service.server.controlUrl;
  });
  // Without this, a script left unused by one test would answer the first login of the next, and
  // the request log would not start again at seq 1.
  afterEach(async () => {
    await postJson(`${control}reset`, {});
  });
  afterAll(() => service.stop());

  // The reply passes through unchanged in type: a numeric 0 stays a number, a null member is kept,
  // and extra members sit beside resultcode at the top level.
  it.each<[string, unknown, number, unknown]>([
    ['a network error code', { kind: 'result', resultcode: '2' }, 200, { resultcode: '2' }],
    [
      'another code with extra members',
      { kind: 'result', resultcode: '7', members: { resultstring: 'a,b', note: null } },
      200,
      { resultcode: '7', resultstring: 'a,b', note: null },
    ],
    ['a numeric result code', { kind: 'result', resultcode: 0 }, 200, { resultcode: 0 }],
    ['any JSON body', { kind: 'json', body: { username: 'x' } }, 200, { username: 'x' }],
    ['a JSON array', { kind: 'json', body: [1, 2] }, 200, [1, 2]],
  ])('answers %s as scripted', async (_label, reply, status, body) => {
    expect((await script({ action: 'checkUserInfoNew', reply })).status).toBe(200);
    const response = await postForm(loginUrl, credentials);
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(body);
  });

  // The kinds have different defaults: a text reply is served as text/html and a status reply as
  // text/plain with an empty body. A content type given in the script is sent exactly, with no
  // charset added, as the pattern ending in $ demands.
  it.each<[string, unknown, number, string, RegExp]>([
    [
      'a page that is not JSON',
      { kind: 'text', body: '<html>down</html>' },
      200,
      '<html>down</html>',
      /^text\/html/,
    ],
    [
      'a text of its own content type',
      { kind: 'text', body: 'resultcode=0', contentType: 'application/json' },
      200,
      'resultcode=0',
      /^application\/json$/,
    ],
    ['HTTP 500', { kind: 'status', status: 500 }, 500, '', /^text\/plain/],
    ['HTTP 503 with a body', { kind: 'status', status: 503, body: 'busy' }, 503, 'busy', /^text\/plain/],
  ])('answers %s', async (_label, reply, status, text, contentType) => {
    await script({ action: 'checkUserInfoNew', reply });
    const response = await postForm(loginUrl, credentials);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toMatch(contentType);
    expect(await response.text()).toBe(text);
  });

  // A browser hides a cross-origin response that lacks this header, so the app would see a failed
  // request instead of the scripted 500.
  it('keeps the allow header on scripted answers, so the app sees them as they are', async () => {
    await script({ action: 'checkUserInfoNew', reply: { kind: 'status', status: 500 } });
    const response = await postForm(loginUrl, credentials, { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(response.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
  });

  it('delays an answer past a short client time-out, and delivers it to a patient client', async () => {
    // The first script has a delay and no reply, so it would end in the real answer; the second
    // combines a delay with a scripted one.
    await script([
      { action: 'checkUserInfoNew', delayMs: 2000 },
      { action: 'checkUserInfoNew', delayMs: 100, reply: { kind: 'result', resultcode: '2' } },
    ]);
    // The client gives up after 100 ms of a 2000 ms delay. Its script is spent all the same, so
    // the next login gets the second script's "2".
    await expect(postForm(loginUrl, credentials, { signal: AbortSignal.timeout(100) })).rejects.toThrow();
    const patient = await postForm(loginUrl, credentials);
    expect(await patient.json()).toEqual({ resultcode: '2' });
  });

  it('holds a request without answer until the client gives up, then serves the next one', async () => {
    await script({ action: 'checkUserInfoNew', reply: { kind: 'none' } });
    // The abort signal is what ends this wait, as the server sends nothing for this script.
    await expect(postForm(loginUrl, credentials, { signal: AbortSignal.timeout(150) })).rejects.toThrow();
    const next = await postForm(loginUrl, credentials);
    expect(await next.json()).toMatchObject({ resultcode: '0' });
  });

  it('consumes the queue one script per request, in order, then answers for real', async () => {
    await script([
      { action: 'checkUserInfoNew', reply: { kind: 'result', resultcode: '2' } },
      { action: 'checkUserInfoNew', reply: { kind: 'result', resultcode: '3' } },
    ]);
    // A later post joins the end of the queue, and the answer reports the queue's new length: two
    // from the list plus this one make 3.
    const queued = await script({ action: 'checkUserInfoNew', reply: { kind: 'result', resultcode: '4' } });
    expect(await queued.json()).toEqual({ queued: { checkUserInfoNew: 3 } });
    const codes: unknown[] = [];
    // The logins run one after another, because parallel ones could reach the queue in another
    // order.
    for (let i = 0; i < 4; i++)
      codes.push(
        ((await (await postForm(loginUrl, credentials)).json()) as Record<string, unknown>).resultcode,
      );
    expect(codes).toEqual(['2', '3', '4', '0']);
    // An action whose queue has run dry disappears from the listing instead of showing 0.
    expect(await (await fetch(`${control}queued`)).json()).toEqual({ queued: {} });
  });

  // The method and the content type are checked before a script is taken. If the 405 or the 415
  // used one up, the last login would get a real "0" instead of "2".
  it('uses no script on a request it refuses before the action runs', async () => {
    await script({ action: 'checkUserInfoNew', reply: { kind: 'result', resultcode: '2' } });
    expect((await fetch(loginUrl)).status).toBe(405);
    expect(
      (await fetch(loginUrl, { method: 'POST', body: 'x', headers: { 'Content-Type': 'text/plain' } }))
        .status,
    ).toBe(415);
    expect(await (await postForm(loginUrl, credentials)).json()).toEqual({ resultcode: '2' });
  });

  it('forgets scripts and recorded requests on reset', async () => {
    await postForm(loginUrl, credentials);
    // Left in the queue, this script would turn the final login's "0" into "2".
    await script({ action: 'checkUserInfoNew', reply: { kind: 'result', resultcode: '2' } });
    const reset = await postJson(`${control}reset`, {});
    expect(await reset.json()).toEqual({ reset: true });
    expect(await (await fetch(`${control}requests`)).json()).toEqual({ requests: [] });
    expect(await (await postForm(loginUrl, credentials)).json()).toMatchObject({ resultcode: '0' });
  });

  it('records what was sent, with passwords reduced to presence and length', async () => {
    await script({ action: 'checkUserInfoNew', reply: { kind: 'result', resultcode: '2' } });
    await postForm(loginUrl, credentials, { headers: { Origin: 'http://localhost:5173' } });
    await postForm(loginUrl, { username: 'ñandú', newPassword: 'Other-Secret-5', __proto__: 'kept' });
    // Searching the raw text first finds a password wherever it might sit in the log, even in a
    // member the comparison below doesn't foresee.
    const text = await (await fetch(`${control}requests`)).text();
    expect(text).not.toContain(FIELD_TECH.password);
    expect(text).not.toContain('Other-Secret-5');
    // Lengths count characters: "Other-Secret-5" gives 14. newPassword is reduced too, although
    // the action names just password, and an absent password is still recorded, as not present
    // with length 0. The reply member tells a scripted answer from a real one.
    expect(JSON.parse(text)).toEqual({
      requests: [
        {
          seq: 1,
          action: 'checkUserInfoNew',
          contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
          origin: 'http://localhost:5173',
          fields: { username: 'Field.Tech', password: { present: true, length: 15 } },
          reply: 'result',
        },
        {
          seq: 2,
          action: 'checkUserInfoNew',
          contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
          origin: null,
          fields: {
            username: 'ñandú',
            newPassword: { present: true, length: 14 },
            __proto__: 'kept',
            password: { present: false, length: 0 },
          },
          reply: 'real',
        },
      ],
    });
  });

  // The pattern checks that the message names the faulty part, so a row can't pass on a different
  // error. For a list, the message starts with the index of the bad script, here [1].
  it.each<[string, unknown, RegExp]>([
    ['an unknown action', { action: 'saveEverything' }, /action/],
    ['no action', { reply: { kind: 'none' } }, /action/],
    ['an unknown reply kind', { action: 'checkUserInfoNew', reply: { kind: 'maybe' } }, /kind/],
    ['a negative delay', { action: 'checkUserInfoNew', delayMs: -1 }, /delayMs/],
    ['a fractional delay', { action: 'checkUserInfoNew', delayMs: 1.5 }, /delayMs/],
    [
      'a result code that is an object',
      { action: 'checkUserInfoNew', reply: { kind: 'result', resultcode: {} } },
      /resultcode/,
    ],
    [
      'members repeating the result code',
      {
        action: 'checkUserInfoNew',
        reply: { kind: 'result', resultcode: '0', members: { resultcode: '1' } },
      },
      /members/,
    ],
    ['a success status', { action: 'checkUserInfoNew', reply: { kind: 'status', status: 200 } }, /status/],
    ['a JSON reply without body', { action: 'checkUserInfoNew', reply: { kind: 'json' } }, /body/],
    ['a text reply without body', { action: 'checkUserInfoNew', reply: { kind: 'text' } }, /body/],
    ['an empty list', [], /no script/],
    ['one bad script in a list', [{ action: 'checkUserInfoNew' }, { action: 'x' }], /^\[1\]/],
    ['no body', null, /object/],
  ])('refuses %s with 400 and queues nothing', async (_label, body, message) => {
    const response = await script(body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error).toMatch(message);
    // A list is taken whole or not at all: the valid first script of the mixed list must not stay
    // queued.
    expect(await (await fetch(`${control}queued`)).json()).toEqual({ queued: {} });
  });

  // The rows hold functions because the table is built before beforeAll has set the control
  // address; a request made here directly would go to an undefined one.
  it.each<[string, () => Promise<Response>, number]>([
    [
      'a body that is not JSON',
      () =>
        fetch(`${control}next`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: '{',
        }),
      400,
    ],
    ['a form posted by a web page', () => postForm(`${control}reset`, {}), 415],
    ['GET on a scripting endpoint', () => fetch(`${control}next`), 405],
    ['POST on the request log', () => postJson(`${control}requests`, {}), 405],
    ['an unknown endpoint', () => fetch(`${control}everything`), 404],
    ['an inherited property name', () => fetch(`${control}constructor`), 404],
  ])('answers %s with %i', async (_label, send, status) => {
    expect((await send()).status).toBe(status);
  });
});

describe('a held request on close', () => {
  // Uses its own service, since stopping the shared one would break the other tests.
  it('is cut, so close() never waits for the client', async () => {
    const service = await startTestService();
    await postJson(`${service.server.controlUrl}next`, [
      { action: 'checkUserInfoNew', reply: { kind: 'none' } },
      { action: 'checkUserInfoNew', delayMs: 60_000 },
    ]);
    const loginUrl = `${service.server.url}checkUserInfoNew`;
    const held = postForm(loginUrl, credentials);
    const delayed = postForm(loginUrl, credentials);
    // Attached before the close so that both rejections already have a handler; otherwise they
    // could surface as unhandled while stop() is awaited.
    const settled = Promise.allSettled([held, delayed]);
    // Both requests must have reached the server before it closes.
    await expect
      .poll(
        async () =>
          ((await (await fetch(`${service.server.controlUrl}requests`)).json()) as { requests: unknown[] })
            .requests.length,
      )
      .toBe(2);
    // Both requests are in the log though neither has been answered, so the close meets one held
    // without limit and one with most of its 60 seconds left.
    await service.stop();
    expect((await settled).map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
  });
});

describe('scripting access', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.45.6.7', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['::FFFF:127.0.0.2', true],
    ['10.0.0.1', false],
    ['192.168.1.20', false],
    ['128.0.0.1', false],
    ['0.0.0.0', false],
    ['::', false],
    ['::ffff:10.0.0.1', false],
    ['fe80::1', false],
    ['127.0.0.1.example.com', false],
    ['', false],
    [undefined, false],
  ])('counts %s as loopback: %s', (address, expected) => {
    expect(isLoopbackAddress(address)).toBe(expected);
  });

  it('refuses a peer without a loopback address (a local socket) with 403, and still serves actions to it', async () => {
    const accounts = await AccountStore.open(null);
    if (!accounts.ok) throw new Error(accounts.error);
    // Built by hand because the test service listens on TCP, where a local client has a loopback
    // address. Over a socket file the peer has none, which is the case wanted here.
    const listener = createRequestListener({
      servicePath: SERVICE_PATH,
      actions: ACTIONS,
      appOrigins: [],
      context: {
        // Reads the installers file next to this test when called, while the null store above
        // keeps accounts in memory, so the test writes no account data.
        loadInstallers: () => loadInstallers(join(import.meta.dirname, 'installers.json')),
        accounts: accounts.value,
        log: () => {},
      },
      scripts: new ScriptQueues(),
      requests: new RequestLog(),
    });
    const dir = await mkdtemp(join(tmpdir(), 'tessaly-control-'));
    const socketPath = join(dir, 'service.sock');
    const server = createServer(listener);
    await new Promise<void>((resolve) => server.listen(socketPath, resolve));
    // Uses the http client because it accepts a socket path; the promise yields the status and
    // drops the body.
    const statusOf = (method: string, path: string, contentType: string) =>
      new Promise<number>((resolve, reject) => {
        const req = request({ socketPath, method, path, headers: { 'Content-Type': contentType } }, (res) => {
          // Drains the unread body; otherwise the response would not finish and could hold up
          // server.close() below.
          res.resume();
          resolve(res.statusCode ?? 0);
        });
        req.on('error', reject);
        req.end(method === 'POST' ? '{}' : undefined);
      });
    try {
      expect(await statusOf('GET', '/__control/requests', 'application/json')).toBe(403);
      expect(await statusOf('GET', '/__control/accounts', 'application/json')).toBe(403);
      expect(await statusOf('POST', '/__control/reset', 'application/json')).toBe(403);
      expect(await statusOf('POST', '/__control/next', 'application/json')).toBe(403);
      // The body "{}" read as a form has no username or password, so the action answers resultcode
      // "1" with status 200. That is enough to show the request got through to it.
      expect(
        await statusOf('POST', `${SERVICE_PATH}checkUserInfoNew`, 'application/x-www-form-urlencoded'),
      ).toBe(200);
    } finally {
      // The server lets go of the socket file before its directory is removed.
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await rm(dir, { recursive: true, force: true });
    }
  });
});
