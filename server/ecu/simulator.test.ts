/*
 * Checks the simulated ECU at three levels: the bare judgement of a link request, the running
 * server over HTTP, and the settings read from the environment. The HTTP tests share one server
 * and put it into the wanted condition through its control endpoints, then send links and read
 * back the answer and the state. Because that state outlives a test, a reset follows each one.
 * Most cases start from one valid request and change a single field, so the answer can be traced
 * to that field.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { judgeLink } from './firmware';
import type { EcuSimulator } from './server';
import { ecuSettingsFromEnv } from './settings';
import { control, ecuState, postLink, startTestEcu } from './testSupport';

const ECU_ID = '216000000001';
const APP = 'http://127.0.0.1:5173';
/**
 * A request the ECU takes as it is; `over` replaces whole fields, so a case names only what it
 * gets wrong.
 */
const link = (over: Record<string, unknown> = {}) => ({
  version: 1,
  ecuId: ECU_ID,
  uids: ['404000001000', '100000000007'],
  zone: 'Europe/Paris',
  syncTimezone: true,
  ...over,
});

describe('the firmware’s judgement of a link request', () => {
  // The two prefixes cover the two default devices, 404000001000 and 100000000007; 801000000001
  // matches neither and leads to code 4.
  const identity = { ecuId: ECU_ID, prefixes: ['1', '404'] };
  it.each<[string, unknown, number, unknown]>([
    ['a request it takes', link(), 200, { version: 1, result: 'linked' }],
    ['an empty device list', link({ uids: [] }), 200, { version: 1, result: 'linked' }],
    [
      'another ECU ID',
      link({ ecuId: '216000000002' }),
      200,
      { version: 1, result: 'refused', code: 5, ecuId: ECU_ID },
    ],
    [
      'a device its firmware does not know',
      link({ uids: ['404000001000', '801000000001'] }),
      200,
      { version: 1, result: 'refused', code: 4 },
    ],
    [
      'a device ID that is no 12 digits',
      link({ uids: ['40400000100'] }),
      400,
      { version: 1, result: 'refused', code: 1 },
    ],
    ['another version', link({ version: 2 }), 400, { version: 1, result: 'refused', code: 1 }],
    [
      'a switch that is a text',
      link({ syncTimezone: 'on' }),
      400,
      { version: 1, result: 'refused', code: 1 },
    ],
    [
      'a device list that is no list',
      link({ uids: '404000001000' }),
      400,
      { version: 1, result: 'refused', code: 1 },
    ],
    ['no JSON object', [link()], 400, { version: 1, result: 'refused', code: 1 }],
  ])('answers %s', (_label, body, status, answer) => {
    const judgement = judgeLink(identity, body);
    expect(judgement.status).toBe(status);
    expect(judgement.answer).toEqual(answer);
    // Status 200 alone does not mean taken, since the refusals with codes 4 and 5 carry it too.
    // Only a linked answer may come with an accepted request.
    expect(judgement.accepted !== null).toBe(
      status === 200 && (answer as { result: string }).result === 'linked',
    );
  });

  // Both the ECU ID and the device are wrong here. Code 5 instead of 4 shows which check ran
  // first.
  it('checks the ECU ID before the devices', () => {
    expect(judgeLink(identity, link({ ecuId: '216000000002', uids: ['801000000001'] })).answer).toMatchObject(
      {
        code: 5,
      },
    );
  });
});

describe('the simulator over HTTP', () => {
  // Set in beforeAll, so it has no value yet while the tables of cases below are being built.
  let ecu: EcuSimulator;
  beforeAll(async () => {
    ecu = await startTestEcu({ ecuId: ECU_ID, appOrigins: [APP] });
  });
  // Puts back the initial identity, empties what is held, and drops scripts and recorded requests,
  // so the counts of the next test start from 0.
  afterEach(async () => {
    await control(ecu, 'reset', {});
  });
  afterAll(() => ecu.close());

  it('starts empty and keeps what it took last, in order', async () => {
    expect(await ecuState(ecu)).toMatchObject({
      ecuId: ECU_ID,
      uids: [],
      zone: null,
      synctimezone: false,
      links: 0,
    });
    expect((await postLink(ecu, link())).status).toBe(200);
    const second = await postLink(
      ecu,
      link({ uids: ['404000001002', '404000001001'], zone: 'CET', syncTimezone: false }),
    );
    // The second list is sent with ...002 before ...001 and must come back that way, which a
    // sorted answer would not.
    expect(await second.json()).toEqual({
      version: 1,
      result: 'linked',
      held: ['404000001002', '404000001001'],
    });
    // Two links are counted, but only the devices of the second are held: a link replaces the list
    // and does not add to it.
    expect(await ecuState(ecu)).toMatchObject({
      uids: ['404000001002', '404000001001'],
      zone: 'CET',
      synctimezone: false,
      links: 2,
    });
  });

  it('keeps its last link when it refuses one', async () => {
    await postLink(ecu, link());
    // The refused request carries an empty list, so had any of it been applied, the two devices
    // would be gone.
    const refused = await postLink(ecu, link({ ecuId: '216000000009', uids: [] }));
    expect(await refused.json()).toMatchObject({ result: 'refused', code: 5 });
    expect(await ecuState(ecu)).toMatchObject({ uids: ['404000001000', '100000000007'], links: 1 });
  });

  it('answers the browser’s preflight for the app, with the local-network permission headers', async () => {
    // Sends by hand what Chromium asks before a page may post to a loopback address.
    const preflight = await fetch(ecu.linkUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: APP,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
        'Access-Control-Request-Private-Network': 'true',
        'Access-Control-Request-Local-Network': 'true',
      },
    });
    expect(preflight.status).toBe(204);
    expect(Object.fromEntries(preflight.headers)).toMatchObject({
      'access-control-allow-origin': APP,
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type',
      'access-control-allow-private-network': 'true',
      'access-control-allow-local-network': 'true',
    });
    // The real answer needs the allow-origin header as well; without it the browser would keep the
    // answer from the page even after a good preflight.
    const answer = await postLink(ecu, link(), { Origin: APP });
    expect(answer.headers.get('access-control-allow-origin')).toBe(APP);
  });

  it('refuses a page of another origin and takes nothing from it', async () => {
    const other = { Origin: 'https://elsewhere.example' };
    // The preflight is refused already, but a page can send some posts without one, so the post is
    // tried on its own too.
    expect((await fetch(ecu.linkUrl, { method: 'OPTIONS', headers: other })).status).toBe(403);
    const post = await postLink(ecu, link(), other);
    expect(post.status).toBe(403);
    expect(post.headers.get('access-control-allow-origin')).toBeNull();
    // The body was a valid link, so a count of 0 shows that the origin alone stopped it.
    expect((await ecuState(ecu)).links).toBe(0);
  });

  // The requests are wrapped in functions because the table is built before beforeAll has started
  // the server; `ecu` is read only when the test calls them.
  it.each<[string, () => Promise<Response>, number]>([
    [
      'a form instead of JSON',
      () => fetch(ecu.linkUrl, { method: 'POST', body: new URLSearchParams({ a: '1' }) }),
      415,
    ],
    ['GET on the link', () => fetch(ecu.linkUrl), 405],
    ['a body that is not JSON', () => postLink(ecu, '{'), 400],
    ['an unknown path', () => fetch(ecu.stateUrl.replace('/state', '/ecu')), 404],
    ['POST on the state', () => postLink({ ...ecu, linkUrl: ecu.stateUrl }, {}), 405],
  ])('answers %s with %i', async (_label, send, status) => {
    expect((await send()).status).toBe(status);
  });

  it.each<[string, unknown, number, string]>([
    ['a refusal with code 0', { kind: 'refuse', code: 0 }, 200, '{"version":1,"result":"refused","code":0}'],
    ['a refusal with code 1', { kind: 'refuse', code: 1 }, 200, '{"version":1,"result":"refused","code":1}'],
    ['garbage', { kind: 'text', body: '<html>router login</html>' }, 200, '<html>router login</html>'],
    ['any JSON', { kind: 'json', body: { ok: true } }, 200, '{"ok":true}'],
    ['an error status', { kind: 'status', status: 503, body: 'busy' }, 503, 'busy'],
  ])('answers as scripted: %s, and takes nothing', async (_label, reply, status, text) => {
    // A single script may be sent without a list around it, and its delay is then 0.
    await control(ecu, 'next', { reply });
    const answer = await postLink(ecu, link());
    expect(answer.status).toBe(status);
    // Compared as text, so that the exact bytes count: garbage must arrive unwrapped, and a
    // refusal with code 0 or 1 must not carry an ECU ID.
    expect(await answer.text()).toBe(text);
    // The request was valid, yet a scripted answer stands in for the judgement and nothing is
    // held.
    expect((await ecuState(ecu)).links).toBe(0);
  });

  it('answers slowly, stays silent until the client gives up, then answers for real again', async () => {
    // Two scripts, used in this order: the first never answers, the second gives no reply kind and
    // so answers for real after 300 ms.
    await control(ecu, 'next', [{ reply: { kind: 'none' } }, { delayMs: 300 }]);
    // The client gives up after 150 ms. The silent script is used up by then, so the next post
    // meets the delayed one.
    await expect(
      fetch(ecu.linkUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(link()),
        signal: AbortSignal.timeout(150),
      }),
    ).rejects.toThrow();
    const started = Date.now();
    expect(await (await postLink(ecu, link())).json()).toMatchObject({ version: 1, result: 'linked' });
    // 250 and not 300 leaves room for timers and clock readings that are a little off.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
    expect(await control(ecu, 'queued')).toEqual({ queued: 0 });
    const requests = (await control(ecu, 'requests')) as { requests: { reply: string }[] };
    // The request that got no answer is on record too, under the kind of its script.
    expect(requests.requests.map((r) => r.reply)).toEqual(['none', 'real']);
  });

  it('takes another identity and firmware until reset', async () => {
    await control(ecu, 'configure', { ecuId: '216000000077', prefixes: ['404'] });
    // The request still names the old ID, so it is refused with code 5 and told the new one.
    expect(await (await postLink(ecu, link())).json()).toMatchObject({ code: 5, ecuId: '216000000077' });
    // Now the ID fits, but 100000000007 does not start with 404, the only prefix left, hence code
    // 4.
    const unsupported = await postLink(ecu, link({ ecuId: '216000000077' }));
    expect(await unsupported.json()).toMatchObject({ code: 4 });
    await control(ecu, 'reset', {});
    expect((await ecuState(ecu)).ecuId).toBe(ECU_ID);
  });

  // The request below names 404000001000 twice. As sent, both stay; dropping it removes both. Of
  // the two kept IDs only 100000000099 is added, because 100000000007 was sent anyway.
  it.each<[string, unknown, string[]]>([
    ['as sent', {}, ['404000001000', '100000000007', '404000001000']],
    ['without a device it drops', { drop: ['404000001000'] }, ['100000000007']],
    [
      'with a device kept from before',
      { keep: ['100000000099', '100000000007'] },
      ['404000001000', '100000000007', '404000001000', '100000000099'],
    ],
  ])('holds what it took, %s, and answers with it until reset', async (_label, holding, held) => {
    await control(ecu, 'holding', holding);
    const sent = link({ uids: ['404000001000', '100000000007', '404000001000'] });
    // Linking twice must give the same list: what is kept is added to the devices just sent, not
    // to those held before, so it does not pile up.
    for (const _ of [1, 2]) {
      expect(await (await postLink(ecu, sent)).json()).toEqual({ version: 1, result: 'linked', held });
    }
    expect((await ecuState(ecu)).uids).toEqual(held);
    await control(ecu, 'reset', {});
    // After the reset nothing is dropped or kept, so the answer lists what was sent, duplicate
    // included.
    expect((await (await postLink(ecu, sent)).json()) as unknown).toMatchObject({ held: sent.uids });
  });

  it('answers as older firmware without the held list, holding all the same', async () => {
    await control(ecu, 'configure', { listsHeld: false });
    // toEqual would fail on an extra `held` key, so this shows that the list is left out.
    expect(await (await postLink(ecu, link())).json()).toEqual({ version: 1, result: 'linked' });
    expect(await ecuState(ecu)).toMatchObject({ uids: link().uids, listsHeld: false });
  });

  it.each<[string, string, unknown]>([
    ['a dropped ID that is no device ID', 'holding', { drop: ['4040000010'] }],
    ['kept IDs that are no list', 'holding', { keep: '100000000099' }],
    ['a holding that is no object', 'holding', ['100000000099']],
    ['a held-list switch that is a text', 'configure', { listsHeld: 'no' }],
  ])('refuses %s', async (_label, endpoint, body) => {
    // Sent with a plain fetch, because the status of the refusal is what counts here.
    const response = await fetch(`${ecu.controlUrl}${endpoint}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    // The next link is held as sent and still lists its devices, so the refused body changed
    // neither the holding nor the switch.
    expect(await (await postLink(ecu, link())).json()).toMatchObject({ held: link().uids });
  });

  it.each<[string, unknown]>([
    ['an unknown reply', { reply: { kind: 'maybe' } }],
    ['a refusal code the ECU cannot give', { reply: { kind: 'refuse', code: 2 } }],
    ['a negative delay', { delayMs: -5 }],
    ['an empty list', []],
  ])('refuses a script with %s', async (_label, body) => {
    const response = await fetch(`${ecu.controlUrl}next`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
    // A 400 alone would not show that the queue stayed empty; a script left in it would answer a
    // later link.
    expect(await control(ecu, 'queued')).toEqual({ queued: 0 });
  });

  // The first ID has twelve digits but starts with 1 where a 2 is required; the second case has a
  // letter in its prefix.
  it.each<[string, unknown]>([
    ['an ECU ID of another form', { ecuId: '116000000001' }],
    ['prefixes that are no digits', { prefixes: ['4a'] }],
  ])('refuses a configuration with %s', async (_label, body) => {
    const response = await fetch(`${ecu.controlUrl}configure`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(400);
  });
});

describe('simulator settings from the environment', () => {
  it('defaults to port 8074 and the ECU 216000000001', () => {
    const settings = ecuSettingsFromEnv({});
    // When the settings fail, the expression is false, which does not match the object, so the
    // test fails instead of passing unnoticed.
    expect(settings.ok && settings.value).toMatchObject({ port: 8074, ecuId: '216000000001' });
    expect(settings.ok && settings.value.prefixes).toContain('404');
  });

  it('takes each setting from its variable', () => {
    // Port 0 is valid and asks for a free port, and the blank after the comma in the prefixes is
    // trimmed away.
    const settings = ecuSettingsFromEnv({
      TESSALY_ECU_PORT: '0',
      TESSALY_ECU_ID: '216000000099',
      TESSALY_ECU_PREFIXES: '404, 1',
      TESSALY_APP_ORIGIN: 'https://app.example',
    });
    expect(settings).toEqual({
      ok: true,
      value: { port: 0, ecuId: '216000000099', prefixes: ['404', '1'], appOrigins: ['https://app.example'] },
    });
  });

  // One wrong value each: a port above 65535, an ID one digit short, and a prefix with a letter.
  // The error must name the variable, so that a developer knows which one to correct.
  it.each([
    [{ TESSALY_ECU_PORT: '99999' }, /TESSALY_ECU_PORT/],
    [{ TESSALY_ECU_ID: '21600000000' }, /TESSALY_ECU_ID/],
    [{ TESSALY_ECU_PREFIXES: '40x' }, /TESSALY_ECU_PREFIXES/],
  ])('refuses %o', (env, message) => {
    const settings = ecuSettingsFromEnv(env);
    expect(!settings.ok && settings.error).toMatch(message);
  });
});
