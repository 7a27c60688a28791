/*
 * Checks that the request log stays within its bounds, first on BoundedLog alone and then through
 * running servers that are sent far more than the budget. The soak tests post over HTTP and read
 * the log back through the control endpoints, so they cover what is really stored and returned.
 * The two tests of the monitoring service share one server and therefore one log, which is why the
 * second resets it before counting; the link test uses the ECU simulator's own log.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EcuSimulator } from '../ecu/server';
import { control, postLink, startTestEcu } from '../ecu/testSupport';
import { accountData, postForm, startTestService, type TestService } from '../monitoring/testSupport';
import { BoundedLog, LARGE_FIELD, LOG_CHARACTERS, LOG_ENTRIES } from './boundedLog';

/**
 * Computed apart from largeValue, over the same UTF-8 bytes, so the expected digest does not
 * depend on the code under test.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('a bounded log', () => {
  // Each entry here is 39 characters of JSON, {"seq":1,"text":"…"} with 20 x's. Five of them fit
  // in 1000 characters, so the first row is bound by its count of 3; two make 78, over 60, so the
  // second row keeps only the newest.
  it.each([
    ['by count: the newest entries, numbered on', 3, 1000, 5, [3, 4, 5]],
    ['by characters: the oldest out first', 100, 60, 4, [4]],
  ])('keeps %s', (_label, entries, characters, added, kept) => {
    const log = new BoundedLog<{ text: string }>(entries, characters);
    for (let i = 0; i < added; i++) log.add({ text: 'x'.repeat(20) });
    expect(log.list().map((entry) => entry.seq)).toEqual(kept);
    expect(log.held.characters).toBeLessThanOrEqual(characters);
  });

  it('keeps its default count', () => {
    const log = new BoundedLog<{ n: number }>();
    // The <= makes one add more than the limit, so exactly the entry numbered 1 falls out. The
    // entries are too short for the character budget to matter.
    for (let i = 0; i <= LOG_ENTRIES; i++) log.add({ n: i });
    expect(log.list()).toHaveLength(LOG_ENTRIES);
    expect(log.list()[0]?.seq).toBe(2);
  });

  it('starts over, numbering from 1, when cleared', () => {
    const log = new BoundedLog<{ n: number }>();
    log.add({ n: 1 });
    log.clear();
    log.add({ n: 2 });
    expect(log.list()).toEqual([{ seq: 1, n: 2 }]);
    expect(log.held.entries).toBe(1);
  });
});

// Posts of a long-running development server: what the stand-ins keep stays within the budget
// however much is sent, so the process does not grow with it.
describe('the stand-ins under a soak of large bodies', () => {
  let service: TestService;
  let ecu: EcuSimulator;
  beforeAll(async () => {
    service = await startTestService();
    ecu = await startTestEcu({ appOrigins: [] });
  });
  afterAll(async () => {
    await service.stop();
    await ecu.close();
  });

  it('keeps a 2.6 MB submission as its size and digest, and the log within its budget', async () => {
    const data = accountData({
      username: 'ana',
      ecuIds: ['216000000001', '216000000002'],
      panelsPerEcu: 7500,
    });
    const body = new URLSearchParams({ data }).toString();
    expect(body.length).toBeGreaterThan(2_500_000);
    for (let i = 0; i < 30; i++) {
      const response = await postForm(`${service.server.url}saveInfoNew`, { data });
      expect(response.status).toBe(200);
      // The answer is read to its end so that its connection is released before the next post.
      await response.arrayBuffer();
    }
    // Taken as text first, because the size of the answer is itself checked before it is parsed.
    const text = await (await fetch(`${service.server.controlUrl}requests`)).text();
    expect(text.length).toBeLessThan(LOG_CHARACTERS);
    const { requests } = JSON.parse(text) as { requests: { fields: Record<string, unknown> }[] };
    expect(requests).toHaveLength(30);
    expect(requests[29]?.fields.data).toEqual({
      large: { bytes: Buffer.byteLength(data), sha256: sha256(data) },
    });
  });

  it('drops the oldest of many mid-sized submissions once the budget is spent', async () => {
    // Empties the log and restarts its numbering; without this the 30 earlier submissions would
    // shift the last seq checked below.
    await fetch(`${service.server.controlUrl}reset`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });
    const data = accountData({ username: 'ana', ecuIds: ['216000000001'], panelsPerEcu: 1500 });
    expect(data.length).toBeLessThan(LARGE_FIELD);
    // Enough posts to send twice the budget. As data is shorter than LARGE_FIELD, that is at least
    // 65, yet far fewer than LOG_ENTRIES, so it is the characters and not the count that push
    // entries out.
    const posts = Math.ceil((2 * LOG_CHARACTERS) / data.length);
    for (let i = 0; i < posts; i++)
      await (await postForm(`${service.server.url}saveInfoNew`, { data })).text();
    const text = await (await fetch(`${service.server.controlUrl}requests`)).text();
    // The budget counts only the entries' own text; the brackets, commas and wrapper of the answer
    // come on top, hence the one percent.
    expect(text.length).toBeLessThan(LOG_CHARACTERS * 1.01);
    const { requests } = JSON.parse(text) as { requests: { seq: number; fields: { data: unknown } }[] };
    expect(requests.length).toBeLessThan(posts);
    expect(requests.at(-1)?.seq).toBe(posts);
    expect(requests.at(-1)?.fields.data).toHaveProperty('json.userinfo.username', 'ana');
  });

  it('keeps a 1 MiB link body as its size and digest', async () => {
    // Each uid is 12 digits, 15 characters with quotes and comma, so the body comes to 900,022
    // characters: above LARGE_FIELD and below 1 MiB. It is plain ASCII, so body.length also serves
    // as the byte count expected below.
    const body = JSON.stringify({
      version: 1,
      uids: Array.from({ length: 60_000 }, (_, i) => String(4e11 + i)),
    });
    expect(body.length).toBeGreaterThan(LARGE_FIELD);
    expect(body.length).toBeLessThan(1024 * 1024);
    for (let i = 0; i < 40; i++) await (await postLink(ecu, body)).text();
    const text = JSON.stringify(await control(ecu, 'requests'));
    expect(text.length).toBeLessThan(LOG_CHARACTERS);
    const { requests } = JSON.parse(text) as { requests: { body: unknown }[] };
    expect(requests).toHaveLength(40);
    expect(requests[39]?.body).toEqual({ large: { bytes: body.length, sha256: sha256(body) } });
  });
});
