/*
 * Exercises account submission over HTTP and looks at the outcome through the answer, the control
 * endpoints and the accounts file. The first suite shares one service whose accounts build up from
 * test to test: a plain reset leaves them in place, so its tests depend on their order and use
 * user names and ECU IDs that are still free where they expect acceptance. The later suites start
 * services of their own, because they restart one, empty its accounts or give it an unreadable
 * file.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { SUBMISSION_BODY_LIMIT } from './saveInfoNew';
import { startMonitoringServer } from './server';
import {
  type AccountShape,
  accountData,
  FIELD_TECH,
  NO_COUNTRY,
  postForm,
  postJson,
  startTestService,
  type TestService,
} from './testSupport';

/**
 * The first two IDs belong to the account stored in beforeAll. The third stays free through the
 * refusals below, until "dora" takes it.
 */
const FIRST_ECU = '200000000101';
const SECOND_ECU = '200000000202';
const THIRD_ECU = '200000000303';

describe('saveInfoNew', () => {
  let service: TestService;
  let url: string;
  // Refusals come with status 200 as well; the outcome is in resultcode, so this helper suits
  // both.
  const submit = async (shape: AccountShape) => {
    const response = await postForm(url, { data: accountData(shape) });
    expect(response.status).toBe(200);
    return response.json();
  };
  const accounts = async () =>
    (
      (await (await fetch(`${service.server.controlUrl}accounts`)).json()) as {
        accounts: { username: string }[];
      }
    ).accounts;

  beforeAll(async () => {
    service = await startTestService({ accountsFile: true });
    url = `${service.server.url}saveInfoNew`;
    expect(await submit({ username: 'Ana.Field', ecuIds: [FIRST_ECU, SECOND_ECU] })).toEqual({
      resultcode: '0',
      resultstring: '',
    });
  });
  // An empty reset keeps the accounts, as "starting over" shows. The logging test needs it: that
  // test reads its own two requests as the first log entries, so those of earlier tests must be
  // gone.
  afterEach(async () => {
    await postJson(`${service.server.controlUrl}reset`, {});
  });
  afterAll(() => service.stop());

  it('keeps the accepted account without the installer’s password, the customer’s only as its length', async () => {
    const [kept] = (await accounts()) as Record<string, unknown>[];
    expect(kept).toMatchObject({
      installer: 'Field.Tech',
      username: 'Ana.Field',
      ecuIds: [FIRST_ECU, SECOND_ECU],
      message: {
        creater: { creater: 'Field.Tech' },
        userinfo: { username: 'Ana.Field', password: { present: true, length: 17 }, flag: 0 },
        eculist: [{ ecudevid: FIRST_ECU }, { ecudevid: SECOND_ECU }],
      },
    });
    const file = await readFile(service.accountsFile, 'utf8');
    // Holds only while this test runs before the ones that add accounts.
    expect(JSON.parse(file).accounts).toHaveLength(1);
    // The raw text is searched, so a password would be found under whatever member it was stored.
    for (const secret of [FIELD_TECH.password, 'Customer-Secret-1']) expect(file).not.toContain(secret);
    // Written beside and renamed over: no temporary file stays behind.
    expect((await readdir(service.dir)).filter((name) => name.endsWith('.tmp'))).toEqual([]);
  });

  // Flags and names are traced separately. In the second case SECOND_ECU and FIRST_ECU are taken
  // and THIRD_ECU is free, giving "001" and the two taken IDs in the order sent. A taken user name
  // comes first and in the submitted spelling, so "ANA.field" with FIRST_ECU gives "101" and
  // "ANA.field," plus the ID. A rejected installer adds a flag but no name, hence the empty text
  // with "010".
  it.each<[string, AccountShape, string, string]>([
    [
      'the user name in another letter case',
      { username: 'ana.FIELD', ecuIds: [THIRD_ECU] },
      '100',
      'ana.FIELD',
    ],
    [
      'ECU IDs registered by another account, in message order',
      { username: 'bruno', ecuIds: [SECOND_ECU, THIRD_ECU, FIRST_ECU] },
      '001',
      `${SECOND_ECU},${FIRST_ECU}`,
    ],
    [
      'user name and an ECU ID',
      { username: 'ANA.field', ecuIds: [FIRST_ECU] },
      '101',
      `ANA.field,${FIRST_ECU}`,
    ],
    [
      'a wrong installer password',
      { username: 'carla', ecuIds: [THIRD_ECU], installerPassword: 'nope' },
      '010',
      '',
    ],
    ['an unknown installer', { username: 'carla', ecuIds: [THIRD_ECU], installer: 'nobody' }, '010', ''],
    [
      'a wrong password and a user name taken',
      { username: 'Ana.Field', ecuIds: [THIRD_ECU], installerPassword: 'nope' },
      '110',
      'Ana.Field',
    ],
    [
      'a wrong password and an ECU ID taken',
      { username: 'carla', ecuIds: [FIRST_ECU], installerPassword: 'nope' },
      '011',
      FIRST_ECU,
    ],
  ])('refuses a second submission with %s', async (_what, shape, resultcode, resultstring) => {
    // The count is taken per case, so the check holds however many accounts earlier tests left.
    const before = (await accounts()).length;
    expect(await submit(shape)).toEqual({ resultcode, resultstring });
    expect(await accounts()).toHaveLength(before);
  });

  // The installer signs in as "NORA" but is stored as "nora", the spelling of the installer data.
  // The repeat under the free name "dora2" fails on the ECU ID alone, although the same installer
  // sends it.
  it('accepts another installer’s account whose name and ECUs are free', async () => {
    const shape = {
      username: 'dora',
      ecuIds: [THIRD_ECU],
      installer: 'NORA',
      installerPassword: NO_COUNTRY.password,
    };
    expect(await submit(shape)).toEqual({ resultcode: '0', resultstring: '' });
    expect(await submit({ ...shape, username: 'dora2' })).toEqual({
      resultcode: '001',
      resultstring: THIRD_ECU,
    });
    // toMatchObject also compares array length, so this proves that none of the refused
    // submissions was kept.
    expect(await accounts()).toMatchObject([
      { username: 'Ana.Field' },
      { username: 'dora', installer: 'nora' },
    ]);
  });

  // The ECU IDs differ, so only the name can collide. Checking and keeping must form one exclusive
  // step; otherwise both requests could find the name free and both get "0". Which one wins is
  // open, hence the sort.
  it('accepts only one of two submissions of one name that arrive together', async () => {
    const shape = { username: 'twin', ecuIds: ['200000000404'] };
    const answers = await Promise.all([submit(shape), submit({ ...shape, ecuIds: ['200000000505'] })]);
    expect(answers.map((a) => (a as { resultcode: string }).resultcode).sort()).toEqual(['0', '100']);
  });

  // Parses a new message at each call, so a case can change its copy without affecting the others.
  const valid = () => JSON.parse(accountData({ username: 'erin', ecuIds: ['200000000606'] }));
  // Each case breaks one rule of an otherwise valid message. JSON.stringify leaves out members
  // that are undefined, which is how the list goes missing; null stands for a form without the
  // "data" field.
  it.each<[string, () => string | null]>([
    ['no "data" field', () => null],
    ['data that is not JSON', () => '{"creater":'],
    ['a JSON array', () => '[]'],
    ['a missing list', () => JSON.stringify({ ...valid(), inverterinfolist: undefined })],
    [
      'members in another order',
      () => {
        const { creater, userinfo, ...rest } = valid();
        return JSON.stringify({ userinfo, creater, ...rest });
      },
    ],
    [
      'a number sent as text',
      () => JSON.stringify({ ...valid(), userinfo: { ...valid().userinfo, flag: '0' } }),
    ],
    [
      'a view of an ECU not in the list',
      () => {
        const message = valid();
        // Well formed as an ECU ID, so the entry passes the member checks and fails only on the
        // link to eculist.
        message.groupviewinfolist[0].ecudevid = '200000000999';
        return JSON.stringify(message);
      },
    ],
    [
      'a panel of no listed view',
      () => {
        const message = valid();
        message.inverterinfolist[0].groupviewid = 99;
        return JSON.stringify(message);
      },
    ],
    [
      'a view kind other than 0 or 1',
      () => {
        const message = valid();
        message.groupviewinfolist[0].type = 2;
        return JSON.stringify(message);
      },
    ],
    [
      'an ECU ID of 11 digits',
      () => {
        const message = valid();
        // The form of the IDs is checked before the views are matched to them, so the short ID
        // itself is the reported reason.
        message.eculist[0].ecudevid = '20000000060';
        return JSON.stringify(message);
      },
    ],
  ])('answers "4" to %s and keeps nothing', async (_what, data) => {
    const text = data();
    const before = (await accounts()).length;
    const response = await postForm(url, text === null ? { other: 'x' } : { data: text });
    const body = (await response.json()) as { resultcode: unknown; resultstring: unknown };
    expect(body.resultcode).toBe('4');
    expect(typeof body.resultstring).toBe('string');
    expect(await accounts()).toHaveLength(before);
  });

  it('takes an account with four views of 800 panels, and answers 413 above its limit', async () => {
    const large = accountData({
      username: 'frank',
      ecuIds: ['200000000701', '200000000702', '200000000703', '200000000704'],
      panelsPerEcu: 800,
    });
    // Measured as sent: form encoding turns each quote, brace and comma of the JSON into three
    // characters, so the plain text length would be too low.
    expect(new URLSearchParams({ data: large }).toString().length).toBeLessThan(SUBMISSION_BODY_LIMIT);
    expect(await (await postForm(url, { data: large })).json()).toEqual({
      resultcode: '0',
      resultstring: '',
    });
    // With "data=" in front the body is 5 bytes over the limit.
    const response = await postForm(url, { data: 'x'.repeat(SUBMISSION_BODY_LIMIT) });
    expect(response.status).toBe(413);
    expect(await response.json()).toEqual({ error: 'body too large' });
  });

  it('logs the message with every password reduced to presence and length', async () => {
    await submit({ username: 'gina', ecuIds: ['200000000808'] });
    // Text that does not parse has no members to redact one by one, so the log keeps only its
    // length: 9 characters plus the 17 of the password make 26.
    await postForm(url, { data: 'not json Customer-Secret-1' });
    const text = await (await fetch(`${service.server.controlUrl}requests`)).text();
    for (const secret of [FIELD_TECH.password, 'Customer-Secret-1']) expect(text).not.toContain(secret);
    const [accepted, garbled] = (JSON.parse(text) as { requests: Record<string, unknown>[] }).requests;
    expect(accepted).toMatchObject({
      action: 'saveInfoNew',
      contentType: 'application/x-www-form-urlencoded;charset=UTF-8',
      fields: {
        data: {
          json: {
            creater: {
              creater: 'Field.Tech',
              password: { present: true, length: FIELD_TECH.password.length },
            },
            userinfo: { username: 'gina', password: { present: true, length: 17 } },
          },
        },
      },
    });
    expect(garbled).toMatchObject({ fields: { data: { present: true, length: 26 } } });
  });

  it('answers as scripted from loopback, and then for real again', async () => {
    await postJson(`${service.server.controlUrl}next`, {
      action: 'saveInfoNew',
      reply: { kind: 'result', resultcode: '001', members: { resultstring: `${FIRST_ECU},` } },
    });
    // The same account is sent twice. The "0" on the second try shows that the scripted answer
    // kept nothing; otherwise it would be "101".
    const shape = { username: 'hana', ecuIds: ['200000000909'] };
    expect(await submit(shape)).toEqual({ resultcode: '001', resultstring: `${FIRST_ECU},` });
    expect(await submit(shape)).toEqual({ resultcode: '0', resultstring: '' });
  });
});

describe('the accounts data file', () => {
  it('is read again by a restarted service, which refuses the same user name', async () => {
    const first = await startTestService({ accountsFile: true });
    try {
      const data = accountData({ username: 'ivo', ecuIds: [FIRST_ECU] });
      await postForm(`${first.server.url}saveInfoNew`, { data });
      await first.server.close();
      const again = await startMonitoringServer({
        port: 0,
        installersFile: first.installersFile,
        accountsFile: first.accountsFile,
      });
      try {
        const answer = await postForm(`${again.url}saveInfoNew`, { data });
        expect(await answer.json()).toEqual({ resultcode: '101', resultstring: `ivo,${FIRST_ECU}` });
      } finally {
        await again.close();
      }
    } finally {
      // The first server is normally closed by now. Ignoring a rejection here keeps it from
      // replacing the error of a failed expectation.
      await first.stop().catch(() => {});
    }
  });
});

describe('starting over', () => {
  it('forgets accepted accounts on a reset that asks for it, in the data file too', async () => {
    const service = await startTestService({ accountsFile: true });
    try {
      const url = `${service.server.url}saveInfoNew`;
      const data = accountData({ username: 'jan', ecuIds: [FIRST_ECU] });
      await postForm(url, { data });
      await postJson(`${service.server.controlUrl}reset`, {});
      // Sending the same account again tells the two resets apart: "101" while it is still kept,
      // "0" once the accounts are cleared.
      expect(await (await postForm(url, { data })).json()).toMatchObject({ resultcode: '101' });
      const reset = await postJson(`${service.server.controlUrl}reset`, { accounts: true });
      expect(await reset.json()).toEqual({ reset: true, accounts: 0 });
      expect(JSON.parse(await readFile(service.accountsFile, 'utf8'))).toEqual({ accounts: [] });
      expect(await (await postForm(url, { data })).json()).toMatchObject({ resultcode: '0' });
    } finally {
      await service.stop();
    }
  });
});

describe('a damaged accounts data file', () => {
  it.each([
    ['no JSON', 'accounts: []'],
    ['no accounts list', '{"people": []}'],
    ['an entry without ECU list', '{"accounts": [{"username": "ann"}]}'],
    ['an entry with a numeric name', '{"accounts": [{"username": 7, "ecuIds": []}]}'],
  ])('stops the start with a message for %s', async (_what, text) => {
    const dir = await mkdtemp(join(tmpdir(), 'tessaly-accounts-'));
    try {
      const accountsFile = join(dir, 'accounts.json');
      await writeFile(accountsFile, text, 'utf8');
      // The installer data is loaded first, from the default file, so that file must be valid for
      // the start to get as far as the accounts. The pattern asks for the accounts file's name,
      // which an installer error would not match.
      await expect(startMonitoringServer({ port: 0, accountsFile })).rejects.toThrow(/accounts\.json/);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});
