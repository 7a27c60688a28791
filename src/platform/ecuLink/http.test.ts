/*
 * Runs `HttpEcuLink` over real HTTP on the loopback address, against an ECU simulator, a
 * monitoring server that speaks no link protocol, and a port nobody listens on. `send` turns the
 * callback of `sendRemote` into a promise, while its `reports` array keeps growing so that a test
 * can wait and look for a second report. The first group shares one simulator, so a scripted reply
 * must be set before the send it is meant for, and the state is reset after each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { EcuSimulator } from '../../../server/ecu/server';
import { control, ecuState, startTestEcu } from '../../../server/ecu/testSupport';
import { startMonitoringServer } from '../../../server/monitoring/server';
import type { LinkReport, TimezoneSwitch } from './contract';
import { HttpEcuLink } from './http';

/**
 * The simulator is started with this ID and `send` uses it by default, so only a test that passes
 * another `ecuId` meets code 5.
 */
const ECU_ID = '216000000001';
/**
 * Both start with 404, a prefix the simulator is started with, and have the twelve digits without
 * which `readLinkAnswer` would drop the held list.
 */
const UIDS = ['404000001000', '404000001001'];

/** Sends once; resolves at the first report and keeps counting reports after it. */
function send(
  sender: HttpEcuLink,
  address: string,
  options: { ecuId?: string; uids?: string[]; zone?: string; sync?: TimezoneSwitch } = {},
): Promise<{ first: LinkReport; reports: LinkReport[] }> {
  const reports: LinkReport[] = [];
  // There is no reject path: a sender that never reports leaves the promise pending until the test
  // runner's own time limit fails the test.
  return new Promise((resolve) => {
    sender.sendRemote(
      address,
      options.ecuId ?? ECU_ID,
      options.uids ?? UIDS,
      options.zone ?? 'Europe/Paris',
      options.sync ?? 'on',
      (report) => {
        reports.push(report);
        // The array itself is handed over, not a copy, so a report that arrives after the promise
        // has resolved still shows in its length.
        if (reports.length === 1) resolve({ first: report, reports });
      },
    );
  });
}

/** Time for a late second report to show up, were there one. */
const afterwards = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('the HTTP link sender against the ECU simulator', () => {
  let ecu: EcuSimulator;
  // A time-out of 300 ms keeps the silent-ECU cases quick, yet is ample for a normal answer over
  // loopback.
  const sender = new HttpEcuLink(300);
  beforeAll(async () => {
    ecu = await startTestEcu({ ecuId: ECU_ID, prefixes: ['404', '1'] });
  });
  afterEach(async () => {
    // Tests below expect zero links or read the first logged request, which holds only if nothing
    // remains from the test before.
    await control(ecu, 'reset', {});
  });
  afterAll(() => ecu.close());

  it('links: the ECU holds the list, the zone and the switch', async () => {
    const { first, reports } = await send(sender, ecu.address, { zone: 'America/Argentina/Buenos_Aires' });
    expect(first).toEqual({ kind: 'success', held: UIDS });
    expect(await ecuState(ecu)).toMatchObject({
      uids: UIDS,
      zone: 'America/Argentina/Buenos_Aires',
      synctimezone: true,
    });
    await afterwards(50);
    expect(reports).toHaveLength(1);
  });

  it('sends "off" as a switch the ECU keeps, and an empty list', async () => {
    expect((await send(sender, ecu.address, { uids: [], zone: 'CET', sync: 'off' })).first.kind).toBe(
      'success',
    );
    expect(await ecuState(ecu)).toMatchObject({ uids: [], zone: 'CET', synctimezone: false });
  });

  it('takes blanks around a typed address', async () => {
    expect((await send(sender, ` ${ecu.address} `)).first.kind).toBe('success');
  });

  // The first two cases script the refusal; the last two need no script, because the device ID or
  // ECU ID in the request brings it about.
  it.each<[string, () => Promise<unknown>, { ecuId?: string; uids?: string[] }, number]>([
    [
      'the ECU does not take the settings (0)',
      () => control(ecu, 'next', { reply: { kind: 'refuse', code: 0 } }),
      {},
      0,
    ],
    ['the ECU refuses (1)', () => control(ecu, 'next', { reply: { kind: 'refuse', code: 1 } }), {}, 1],
    ['devices the firmware does not support (4)', async () => {}, { uids: ['801000000001'] }, 4],
    ['another ECU at the address (5)', async () => {}, { ecuId: '216000000002' }, 5],
  ])('reports %s once, and the ECU keeps nothing', async (_label, script, options, code) => {
    await script();
    const { first, reports } = await send(sender, ecu.address, options);
    expect(first).toEqual({ kind: 'failure', code });
    expect((await ecuState(ecu)).links).toBe(0);
    await afterwards(50);
    expect(reports).toHaveLength(1);
  });

  it.each<[string, unknown]>([
    ['a silent ECU', { reply: { kind: 'none' } }],
    ['an answer slower than the time-out', { delayMs: 600 }],
  ])('reports 2 once after the time-out for %s', async (_label, script) => {
    await control(ecu, 'next', script);
    const started = Date.now();
    const { first, reports } = await send(sender, ecu.address);
    expect(first).toEqual({ kind: 'failure', code: 2 });
    // A failed connection also gives code 2, so the elapsed time shows that the time-out was the
    // cause. The bound of 280 leaves 20 ms for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280);
    // The slow answer would have come by now.
    await afterwards(500);
    expect(reports).toHaveLength(1);
    expect((await ecuState(ecu)).links).toBe(0);
  });

  // Each reply makes `readLinkAnswer` return null, which the sender turns into code 3. The code 2
  // is a number but not one an ECU may refuse with, the text '5' fails the strict comparison with
  // 5, and "linked" counts only with status 200.
  it.each<[string, unknown]>([
    ['a page that is not JSON', { kind: 'text', body: '<html>router login</html>' }],
    ['an empty body', { kind: 'text', body: '', contentType: 'application/json' }],
    ['JSON of no version', { kind: 'json', body: { result: 'linked' } }],
    ['another version', { kind: 'json', body: { version: 2, result: 'linked' } }],
    ['a result it does not know', { kind: 'json', body: { version: 1, result: 'maybe' } }],
    ['a refusal without code', { kind: 'json', body: { version: 1, result: 'refused' } }],
    ['a refusal with a code of the app', { kind: 'json', body: { version: 1, result: 'refused', code: 2 } }],
    ['a refusal code as text', { kind: 'json', body: { version: 1, result: 'refused', code: '5' } }],
    ['a JSON list', { kind: 'json', body: [{ version: 1, result: 'linked' }] }],
    ['a JSON null', { kind: 'json', body: null }],
    ['an error status', { kind: 'status', status: 500, body: '' }],
    [
      '"linked" with an error status',
      { kind: 'status', status: 500, body: '{"version":1,"result":"linked"}' },
    ],
  ])('reports 3, never success, for %s', async (_label, reply) => {
    await control(ecu, 'next', { reply });
    const { first, reports } = await send(sender, ecu.address);
    expect(first).toEqual({ kind: 'failure', code: 3 });
    await afterwards(50);
    expect(reports).toHaveLength(1);
  });

  // An unusable held list never undoes the link: '4040-01' is not twelve digits, so the whole list
  // is dropped, the valid entry with it, and success remains. An empty list is kept, since it says
  // that the ECU holds nothing.
  it.each<[string, unknown, LinkReport]>([
    ['without a held list, as older firmware', { version: 1, result: 'linked' }, { kind: 'success' }],
    [
      'with a held list',
      { version: 1, result: 'linked', held: ['404000001001'], later: 'ignored' },
      { kind: 'success', held: ['404000001001'] },
    ],
    ['with an empty held list', { version: 1, result: 'linked', held: [] }, { kind: 'success', held: [] }],
    [
      'with a held list of no device IDs',
      { version: 1, result: 'linked', held: ['404000001001', '4040-01'] },
      { kind: 'success' },
    ],
    ['with a held list that is no list', { version: 1, result: 'linked', held: 'all' }, { kind: 'success' }],
  ])('reports a link %s', async (_label, body, report) => {
    await control(ecu, 'next', { reply: { kind: 'json', body } });
    // The strict comparison also fails on a `held` key set to undefined, so the key has to be
    // missing when no list was read.
    expect((await send(sender, ecu.address)).first).toStrictEqual(report);
  });

  it('names the protocol revision it reads', async () => {
    await send(sender, ecu.address);
    const { requests } = (await control(ecu, 'requests')) as { requests: { body: unknown }[] };
    expect(requests[0]?.body).toMatchObject({ version: 1, revision: 1, ecuId: ECU_ID });
  });

  it('reports 3 for a web server that is no ECU', async () => {
    const service = await startMonitoringServer({ port: 0 });
    try {
      // Code 3 rather than 2 shows that a connection was made and the answer was not understood.
      expect((await send(sender, `127.0.0.1:${service.port}`)).first).toEqual({ kind: 'failure', code: 3 });
    } finally {
      await service.close();
    }
  });
});

describe('the HTTP link sender without an ECU', () => {
  it('reports 2 once for a refused connection', async () => {
    // Listening on port 0 makes the system pick a free port; closing the server again leaves a
    // port number where a connection is refused.
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    await new Promise<void>((resolve) => server.close(() => resolve()));
    const { first, reports } = await send(new HttpEcuLink(2000), `127.0.0.1:${port}`);
    expect(first).toEqual({ kind: 'failure', code: 2 });
    await afterwards(50);
    expect(reports).toHaveLength(1);
  });

  // None of these reaches `fetch`, as `linkTarget` returns null. The port 99999 and the missing
  // host in ':8074' are caught by the URL constructor, the others by the checks before it.
  it.each([
    '',
    '   ',
    '172.30.1.1/reset',
    'user@172.30.1.1',
    '172.30.1.1?x=1',
    '172.30 .1.1',
    '172.30.1.1:99999',
    ':8074',
  ])('reports 2 once, later, for the address %j', async (address) => {
    let reported = 0;
    const first = send(new HttpEcuLink(2000), address).then((r) => {
      reported = r.reports.length;
      return r;
    });
    // Never within the call itself: the screen locks first.
    expect(reported).toBe(0);
    const { first: report, reports } = await first;
    expect(report).toEqual({ kind: 'failure', code: 2 });
    await afterwards(20);
    expect(reports).toHaveLength(1);
  });
});
