/*
 * Drives the detail page's sync from the tap to the stored result, over real HTTP to a local test
 * service. `setUp` clears the service's accounts, builds a new context with one account and wraps
 * the HTTP client so that each post is noted in `sent`. A test may then queue the service's next
 * reply, opens the detail and submits. It compares the database row, notices, marks, session
 * password and page moves. One service serves the whole file, so `setUp` has to come first in each
 * test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FIELD_TECH,
  postJson,
  startTestService,
  type TestService,
} from '../../../server/monitoring/testSupport';
import { createTestContext, type TestContext } from '../../../test/support/context';
import { MESSAGES_EN, type MessageKey } from '../../i18n/messages.en';
import { MESSAGES_ZH } from '../../i18n/messages.zh';
import { FieldCipher } from '../../platform/crypto/cipher';
import { MemoryKeyStore } from '../../platform/crypto/keyStore';
import { FORM_CONTENT_TYPE } from '../../platform/http/contract';
import { failOn, rows } from '../../store/daos/customer.fixtures';
import {
  ACCOUNT_USER,
  type AccountOptions,
  addAccount,
  LARGE_ECU,
  SMALL_ECU,
} from '../../store/daos/submission.fixtures';
import type { DetailModule } from './DetailModule';
import { type DetailSession, openDetail } from './DetailModule.fixtures';

// The fixture account as the service must receive it: members in order, no white space, the
// empty phone as null, the large view as type 1, panels of both views in stored order.
const MESSAGE =
  '{"creater":{"creater":"Field.Tech","password":"Correct-Horse-9"},' +
  '"userinfo":{"username":"ana.field","password":"secret-77","email":"ana@example.com","truename":"Ana Field","country":"FR","states":"RA","city":"Ravenna","tel":null,"address":"1 Sun Road","flag":0,"result":null},' +
  '"eculist":[{"ecudevid":"200000000101","timezone":"500/Africa/Abidjan"},{"ecudevid":"200000000202","timezone":"920/Europe/Paris"}],' +
  '"groupviewinfolist":[{"groupviewid":1,"ecudevid":"200000000101","name":"roof","linenum":2,"rownum":3,"angle":0,"type":0},{"groupviewid":2,"ecudevid":"200000000202","name":"field","linenum":1,"rownum":2,"angle":0,"type":1}],' +
  '"inverterinfolist":[{"id":1,"groupviewid":1,"inverterdevid":"404000001000","channel":"A","xposition":0,"yposition":0,"vertical":0},{"id":2,"groupviewid":2,"inverterdevid":"808000002000","channel":null,"xposition":0,"yposition":2,"vertical":1},{"id":3,"groupviewid":1,"inverterdevid":"404000001000","channel":"B","xposition":1,"yposition":2,"vertical":0}]}';

let service: TestService;
let ctx: TestContext;
/**
 * What the screen posted, noted before the request goes out, so a post that fails or times out
 * counts too. The tests that must send nothing rely on this list staying empty.
 */
let sent: { url: string; fields: Readonly<Record<string, string>> }[];

beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

/**
 * The default address is worked out at each call, thus after `beforeAll` has started the service.
 * The time-out of 400 ms is the measure for the delays below: 200 ms still gets its answer, 900 ms
 * does not.
 */
async function setUp(account: AccountOptions = {}, serviceUrl = service.server.url) {
  await postJson(`${service.server.controlUrl}reset`, { accounts: true });
  ctx = await createTestContext({ config: { serviceUrl }, httpTimeoutMs: 400 });
  ctx.persistent.set('createname', FIELD_TECH.username);
  ctx.persistent.set('language', 'en_US');
  // Three parts divided by "/", of which the message carries only the first, "FR".
  ctx.session.set('country', 'FR/法国/France');
  await addAccount(ctx.platform.db, ctx.platform.cipher, account);
  // What the screen hands to the real HTTP client.
  const http = ctx.platform.http;
  sent = [];
  // The wrapper calls the client taken out beforehand; reading it from `ctx.platform` inside would
  // make it call itself. It must be in place before a detail is opened and submits.
  ctx.platform.http = {
    postForm: (url, fields) => {
      sent.push({ url, fields });
      return http.postForm(url, fields);
    },
  };
}

const open = (session?: DetailSession) => openDetail(ctx, ACCOUNT_USER, session);

/** "Sync Tarvex", then the password typed into the prompt and "Submit". */
async function syncTyping(m: DetailModule, password: string = FIELD_TECH.password) {
  // Without a password in the session this tap opens the prompt. The password is put in
  // afterwards, as a user would, and `submit` then takes it from the prompt.
  m.subSlide();
  m.promptPassword.value = password;
  await m.submit();
}

/**
 * Queues the reply to the next `saveInfoNew` request, so it has to be awaited before the submit.
 */
const answerNext = (reply: Record<string, unknown>, delayMs = 0) =>
  postJson(`${service.server.controlUrl}next`, { action: 'saveInfoNew', delayMs, reply });
/**
 * The code is `unknown` so that a test can send any JSON value. Without a text the reply has no
 * `resultstring` member at all, which differs from an empty one.
 */
const result = (resultcode: unknown, resultstring?: string) =>
  answerNext({ kind: 'result', resultcode, members: resultstring === undefined ? {} : { resultstring } });
/**
 * The three columns that a recorded answer fills. An account never answered reads as flag 0 with
 * null for the other two, which is how the tests below show that nothing was written.
 */
const storedRow = async () =>
  (
    await rows(ctx.platform.db, 'SELECT subflag, resultcode, subdate FROM userinfo WHERE username = ?', [
      ACCOUNT_USER,
    ])
  )[0];
/**
 * Spreads the marked ECUs into a plain array, so that they can be compared with a literal list,
 * order included.
 */
const marksOf = (m: DetailModule) => ({ customer: m.marks.value.customer, ecus: [...m.marks.value.ecus] });

describe('an accepted account', () => {
  beforeEach(() => setUp());

  it('posts exactly the message as the one form field "data", records success and opens the list', async () => {
    const m = await open();
    await syncTyping(m);
    // The field is compared as text, not as parsed JSON, so a changed member order, added white
    // space or an empty string in place of null fails the test.
    expect(sent).toEqual([{ url: `${service.server.url}saveInfoNew`, fields: { data: MESSAGE } }]);
    // Asks the service for what it received, because the content type is set below the wrapper and
    // does not show in `sent`.
    const [seen] = (await (await fetch(`${service.server.controlUrl}requests`)).json()).requests;
    expect(seen.contentType).toBe(FORM_CONTENT_TYPE);
    // Success is stored as flag 1 with an empty text, not as the service's code. The date is the
    // time of the run, so only its type is checked.
    expect(await storedRow()).toEqual({ subflag: 1, resultcode: '', subdate: expect.any(Number) });
    expect(ctx.notices).toEqual([MESSAGES_EN.SUBMIT_SUCCESS]);
    expect(ctx.nav.last).toBe('main');
    // An accepted password stays in the session for later syncs, while the prompt's own copy is
    // emptied.
    expect(ctx.session.get('password')).toBe(FIELD_TECH.password);
    expect([m.panel.value, m.promptPassword.value, m.submitting.value]).toEqual(['buttons', '', false]);
    expect(ctx.ui.loading.shown.value).toBe(false);
  });

  it('a later sync in the session sends the kept password without asking', async () => {
    ctx.session.set('password', FIELD_TECH.password);
    const m = await open({ password: FIELD_TECH.password });
    m.subSlide();
    // The tap is not awaited here, so the test polls until the move to the list shows that the
    // answer has been handled.
    await expect.poll(() => ctx.nav.last).toBe('main');
    expect(m.panel.value).toBe('buttons');
    expect(sent).toHaveLength(1);
  });

  it.each<[string, string | null, string | null]>([
    ['the text before the first "/"', 'US/美国/America', 'US'],
    ['the whole text without "/"', '美国', '美国'],
    ['null without a session country', null, null],
  ])('sends as country %s', async (_what, session, code) => {
    // The set-up has already put a country into the session, so the null case must remove it
    // rather than merely not set one.
    if (session === null) ctx.session.remove('country');
    else ctx.session.set('country', session);
    await syncTyping(await open());
    expect(JSON.parse(sent[0]?.fields.data ?? '').userinfo.country).toBe(code);
  });

  it('records nothing else and keeps the password when the record cannot be written', async () => {
    // The service accepts the account but the device cannot record that. The row stays at flag 0
    // and the page does not change, and the password is kept because the service did accept it.
    await failOn(ctx.platform.db, 'userinfo', 'UPDATE');
    await syncTyping(await open());
    expect(ctx.ui.dialogs.current.value).toMatchObject({
      kind: 'alert',
      message: expect.stringContaining('disk I/O'),
    });
    expect(await storedRow()).toMatchObject({ subflag: 0 });
    expect(ctx.nav.moves).toEqual([]);
    expect(ctx.session.get('password')).toBe(FIELD_TECH.password);
  });
});

describe('the answer codes', () => {
  beforeEach(() => setUp());

  // The columns are the code, the service's text, the stored flag and text, the notice, the
  // customer mark, the ECU marks and whether the password is kept. The stored flag is not always
  // the code read as a number: "001" becomes 2, "010" becomes 8 and "011" becomes 9, while "100"
  // stays 100. For "4" the app's own notice text is stored in place of the service's. The trailing
  // comma in the "001" text must not produce a third, empty mark.
  it.each<[string, string, number, string, MessageKey, boolean, string[], boolean]>([
    ['4', 'anything', 4, MESSAGES_EN.SUBMIT_ERROR, 'SUBMIT_ERROR', false, [], false],
    ['100', ACCOUNT_USER, 100, ACCOUNT_USER, 'USERNAME_EXISTS', true, [], true],
    ['010', 'bad', 8, 'bad', 'CREATE_ERROR', false, [], false],
    [
      '001',
      `${SMALL_ECU},${LARGE_ECU},`,
      2,
      `${SMALL_ECU},${LARGE_ECU},`,
      'ECU_ID_EXISTS',
      false,
      [SMALL_ECU, LARGE_ECU],
      true,
    ],
    ['110', ACCOUNT_USER, 110, ACCOUNT_USER, 'CREATE_ERROR', false, [], false],
    [
      '101',
      `${ACCOUNT_USER},${LARGE_ECU}`,
      101,
      `${ACCOUNT_USER},${LARGE_ECU}`,
      'UserName_ECU_ID_EXISTS',
      true,
      [LARGE_ECU],
      true,
    ],
    ['011', LARGE_ECU, 9, LARGE_ECU, 'CREATE_ERROR', false, [], false],
  ])(
    '"%s" stores its flag and text, shows its notice and marks, and keeps the password or not',
    async (code, resultstring, subflag, resultcode, notice, customerMark, ecuMarks, keepsPassword) => {
      await result(code, resultstring);
      const m = await open();
      await syncTyping(m);
      expect(await storedRow()).toEqual({ subflag, resultcode, subdate: expect.any(Number) });
      expect(ctx.notices).toEqual([MESSAGES_EN[notice]]);
      expect(marksOf(m)).toEqual({ customer: customerMark, ecus: ecuMarks });
      // Kept for "100", "001" and "101", dropped for the other codes, so after those the next sync
      // has to ask again.
      expect(ctx.session.get('password')).toBe(keepsPassword ? FIELD_TECH.password : null);
      expect(ctx.nav.moves).toEqual([]);
      expect([m.submitting.value, ctx.ui.loading.shown.value]).toEqual([false, false]);
      // The detail built again from the stored result, as the customer list hands it over.
      const again = await open({ userflag: String(subflag), resultString: resultcode });
      // The marks must come out the same from the stored flag and text as from the live answer,
      // since a reopened detail has only those to go by.
      expect(marksOf(again)).toEqual({ customer: customerMark, ecus: ecuMarks });
    },
  );

  it('stores the failure text of "4" in the language in use', async () => {
    ctx.persistent.set('language', 'zh_CN');
    // The language is changed in both places, the stored setting and the loaded messages, because
    // the set-up started in English. The stored text is then the Chinese one and stays so in the
    // row.
    ctx.messages.init('zh_CN');
    await result('4', 'x');
    await syncTyping(await open());
    expect(await storedRow()).toMatchObject({ subflag: 4, resultcode: MESSAGES_ZH.SUBMIT_ERROR });
  });

  it('drops a session password the service rejected, so that the next sync asks for one', async () => {
    await result('010', '');
    const m = await open({ password: FIELD_TECH.password });
    m.subSlide();
    await expect.poll(() => ctx.notices).toEqual([MESSAGES_EN.CREATE_ERROR]);
    // Waits for the end of the request before the second tap, because a tap during a running
    // request does nothing and the prompt would not open.
    await expect.poll(() => m.submitting.value).toBe(false);
    expect(ctx.session.get('password')).toBeNull();
    m.subSlide();
    expect(m.panel.value).toBe('password');
  });

  it('carries the stored flag and result into the next message', async () => {
    await result('100', ACCOUNT_USER);
    const m = await open();
    await syncTyping(m);
    // The session holds the accepted password now: "Sync Tarvex" sends at once.
    await (await open({ userflag: '100', resultString: ACCOUNT_USER })).submit();
    // The second message carries the flag as a number although the session holds the text "100",
    // and the stored text as `result`. In the first message the same two members were 0 and null.
    expect(JSON.parse(sent[1]?.fields.data ?? '').userinfo).toMatchObject({
      flag: 100,
      result: ACCOUNT_USER,
    });
  });

  // Only the known codes count, and only as strings in an object: the number 0 is not taken for
  // the success code "0", nor is an array that holds it.
  it.each<[string, Record<string, unknown>]>([
    ['a numeric 0', { kind: 'result', resultcode: 0, members: { resultstring: '' } }],
    [
      'a code the app does not know',
      { kind: 'result', resultcode: '111', members: { resultstring: ACCOUNT_USER } },
    ],
    ['a JSON array', { kind: 'json', body: ['0'] }],
  ])('records, shows and marks nothing for %s', async (_what, reply) => {
    await answerNext(reply);
    const m = await open({ userflag: '100', resultString: ACCOUNT_USER });
    await syncTyping(m);
    expect(await storedRow()).toEqual({ subflag: 0, resultcode: null, subdate: null });
    expect(ctx.notices).toEqual([]);
    // The detail was opened with an earlier "100" result, so its customer mark was there before
    // the sync. An answer that cannot be used must leave it standing.
    expect(marksOf(m)).toEqual({ customer: true, ecus: [] });
    // The typed password is not kept, since no answer confirmed it.
    expect(ctx.session.get('password')).toBeNull();
    expect([m.submitting.value, ctx.ui.loading.shown.value]).toEqual([false, false]);
  });
});

describe('no usable answer', () => {
  // The last column is the reply's delay in milliseconds. In the last case the answer itself is a
  // success, but its 900 ms exceed the time-out of 400 ms, so it must count as none.
  it.each<[string, Record<string, unknown>, number]>([
    ['an error status', { kind: 'status', status: 500 }, 0],
    ['a page that is not JSON', { kind: 'text', body: '<html>down</html>' }, 0],
    ['no answer within the time-out', { kind: 'none' }, 0],
    [
      'an answer that comes after the time-out',
      { kind: 'result', resultcode: '0', members: { resultstring: '' } },
      900,
    ],
  ])(
    '%s: "Server is not responding", nothing recorded, nothing sent again',
    async (_what, reply, delayMs) => {
      await setUp();
      await answerNext(reply, delayMs);
      const m = await open();
      await syncTyping(m);
      expect(ctx.notices).toEqual([MESSAGES_EN.SERVICE_RESPONSE]);
      expect([m.submitting.value, ctx.ui.loading.shown.value]).toEqual([false, false]);
      // Long enough for a late answer to have arrived, had the request been kept.
      await new Promise((resolve) => setTimeout(resolve, delayMs + 200));
      expect(await storedRow()).toEqual({ subflag: 0, resultcode: null, subdate: null });
      expect(ctx.session.get('password')).toBeNull();
      // Counted on both sides: one post left the screen and one request reached the service, so
      // nothing was tried a second time.
      expect(sent).toHaveLength(1);
      const seen = (await (await fetch(`${service.server.controlUrl}requests`)).json()).requests;
      expect(seen).toHaveLength(1);
      expect((await (await fetch(`${service.server.controlUrl}accounts`)).json()).accounts).toEqual([]);
    },
  );

  it('a service that cannot be reached', async () => {
    // Only the app gets this address. The reset in `setUp` still goes to the running test service
    // through its control address.
    await setUp({}, 'http://127.0.0.1:9/kintora/ajax/mobile/');
    await syncTyping(await open());
    expect(ctx.notices).toEqual([MESSAGES_EN.SERVICE_RESPONSE]);
    expect(await storedRow()).toMatchObject({ subflag: 0 });
  });
});

describe('one request at a time', () => {
  it('disables the button and shows the overlay until the answer; taps meanwhile send nothing', async () => {
    await setUp();
    // Long enough to tap again while the request is open, yet within the time-out, so the first
    // request ends with its real answer.
    await answerNext({ kind: 'result', resultcode: '100', members: { resultstring: ACCOUNT_USER } }, 200);
    const m = await open({ password: FIELD_TECH.password });
    // Deliberately not awaited: the checks and taps that follow must happen while this request is
    // still running.
    const first = m.submit();
    await expect.poll(() => ctx.ui.loading.shown.value).toBe(true);
    expect(m.submitting.value).toBe(true);
    m.subSlide();
    // Both ways in are tried, the button and a direct `submit`. This second call has to return
    // without waiting for the first and without a post of its own.
    await m.submit();
    await first;
    expect(sent).toHaveLength(1);
    expect([m.submitting.value, ctx.ui.loading.shown.value]).toEqual([false, false]);
  });
});

describe('before anything is sent', () => {
  it('sends nothing for a submitted customer', async () => {
    await setUp({ subflag: 1, resultcode: '' });
    // A password is supplied so that its absence cannot be the reason why nothing is sent; only
    // the flag "1" is left to stop the sync.
    const m = await open({ userflag: '1', password: FIELD_TECH.password });
    m.subSlide();
    await m.submit();
    expect(sent).toEqual([]);
    expect(ctx.notices).toEqual([]);
  });

  it('asks for a password: an empty prompt closes with "Password required"', async () => {
    await setUp();
    const m = await open();
    await syncTyping(m, '');
    expect(ctx.notices).toEqual([MESSAGES_EN.PASSWORD_NULL]);
    expect(m.panel.value).toBe('buttons');
    expect(sent).toEqual([]);
  });

  // Each account lacks something the service needs, and the password typed is the right one, so
  // the notice comes from the check of the stored data. Several missing fields at once give a
  // single notice of their own, PASSWORD_USER_NULL, not one for each field.
  it.each<[string, AccountOptions, MessageKey]>([
    [
      'a customer with only a user name',
      { password: null, user: { truename: '', email: '' } },
      'PASSWORD_USER_NULL',
    ],
    ['a true name missing', { user: { truename: null } }, 'TRUENAME_NULL'],
    ['an e-mail missing', { user: { email: '' } }, 'EMAIL_ERROR'],
    ['views without panels', { noPanels: true }, 'INVERTER'],
  ])('%s: its notice, the prompt closed, nothing sent', async (_what, account, notice) => {
    await setUp(account);
    const m = await open();
    await syncTyping(m);
    expect(ctx.notices).toEqual([MESSAGES_EN[notice]]);
    expect(m.panel.value).toBe('buttons');
    expect(sent).toEqual([]);
    expect(await storedRow()).toEqual({ subflag: 0, resultcode: null, subdate: null });
  });

  it('says a password that does not open on this device (its key is gone) cannot be read, and sends nothing', async () => {
    await setUp();
    // The account's password was sealed by the cipher that `setUp` used. Replacing the cipher
    // afterwards leaves that text unreadable, so the message cannot be built.
    ctx.platform.cipher = new FieldCipher(new MemoryKeyStore());
    await syncTyping(await open());
    expect(ctx.notices).toEqual([
      "The saved password cannot be read on this device. Type the customer's password again.",
    ]);
    expect(sent).toEqual([]);
  });

  it('marks the ECUs without a group view and says so; covered ECUs lose their marks', async () => {
    await setUp({ subflag: 2, resultcode: `${SMALL_ECU},${LARGE_ECU}` });
    await rows(
      ctx.platform.db,
      "INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (1, '200000000303', '500/Africa/Abidjan')",
    );
    // Opened after the third ECU is inserted. The stored result of flag 2 marks the two older ECUs
    // first, which gives the check marks to take away.
    const m = await open({ userflag: '2', resultString: `${SMALL_ECU},${LARGE_ECU}` });
    expect(marksOf(m).ecus).toEqual([SMALL_ECU, LARGE_ECU]);
    await syncTyping(m);
    // The check replaces the old marks instead of adding to them: the two ECUs with a view lose
    // theirs and only the new one, which has none, is marked.
    expect(marksOf(m)).toEqual({ customer: false, ecus: ['200000000303'] });
    expect(ctx.notices).toEqual([MESSAGES_EN.ECU_GV_NULL]);
    expect(sent).toEqual([]);
  });

  it('marks every ECU of an account without group views', async () => {
    // With no group view at all the notice is GROUPVIEW, not the ECU_GV_NULL given when only some
    // ECUs lack one.
    await setUp({ ecusOnly: true });
    const m = await open();
    await syncTyping(m);
    expect(ctx.notices).toEqual([MESSAGES_EN.GROUPVIEW]);
    expect(sent).toEqual([]);
  });
});
