/*
 * Runs LoginModule against a local test service and reads what a login leaves behind: notices,
 * moves, the persistent and session stores, the createrinfo rows and the requests the service saw.
 * One service lives for the whole run and is reset before each test, so request counts belong to a
 * single test. Cases built on afterOnlineLogin fill the cache by a real online login, restart, and
 * reset the service again, so a request seen later can only come from the offline login. The last
 * group puts a database that opens on demand under the page.
 */
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FIELD_TECH,
  NO_COUNTRY,
  startTestService,
  type TestService,
} from '../../../server/monitoring/testSupport';
import {
  createTestContext,
  RecordingNavigation,
  settle,
  type TestContext,
} from '../../../test/support/context';
import { MESSAGES_EN, type MessageKey } from '../../i18n/messages.en';
import { MESSAGES_ZH } from '../../i18n/messages.zh';
import { fail, ok, type Result } from '../../lib/result';
import { FORM_CONTENT_TYPE } from '../../platform/http/contract';
import type { Database } from '../../platform/sql/contract';
import { deferredDatabase } from '../../platform/sql/deferred';
import { FALLBACK_TIMEZONE } from '../../rules/timezones/value';
import { CreateDao } from '../../store/daos/CreateDao';
import { SettingDao } from '../../store/daos/SettingDao';
import { AccountModule } from './AccountModule';
import { LoginModule } from './LoginModule';
import { attempt, type Reply, requestsSeen, resetService, restart, script } from './login.fixtures';

let service: TestService;
/**
 * A second address of the same server: the page posts to server.url, while the tests script
 * replies and read the recorded requests through this one.
 */
let control: string;

beforeAll(async () => {
  service = await startTestService();
  control = service.server.controlUrl;
});
afterAll(() => service.stop());
// Without the reset, counts such as toHaveLength(1) would include the requests of earlier tests.
beforeEach(() => resetService(control));

/**
 * The order matters: before runs after onOroff is set to 'on', so a test can overrule the mode,
 * and ahead of init, which takes the remembered name and the mode from the store. The messages are
 * set up last, from the language stored by then.
 */
async function loginPage(
  options: { serviceUrl?: string; language?: 'en_US' | 'zh_CN'; before?: (ctx: TestContext) => void } = {},
): Promise<{ ctx: TestContext; login: LoginModule }> {
  // The short timeout keeps the case without an answer quick, yet it has to stay well above the
  // 150 that the slow-answer tests pass to script.
  const ctx = await createTestContext({
    config: { serviceUrl: options.serviceUrl ?? service.server.url },
    httpTimeoutMs: 400,
  });
  if (options.language) ctx.persistent.set('language', options.language);
  ctx.persistent.set('onOroff', 'on');
  options.before?.(ctx);
  const login = new LoginModule(ctx);
  await login.init();
  ctx.messages.init(ctx.persistent.get('language'));
  return { ctx, login };
}

const en = (key: MessageKey) => MESSAGES_EN[key];

/**
 * Reads the table directly instead of through a DAO, so a test sees the stored values, null
 * included. A failed read throws; otherwise it could pass for an empty cache where a test expects
 * no rows.
 */
async function cachedInstallers(ctx: TestContext) {
  const read = await ctx.platform.db.transaction((tx) =>
    tx.all(
      'SELECT creater, country, password, flag, firstname, lastname, timezone, linenum, rownum FROM createrinfo',
    ),
  );
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

/**
 * Searches for the secret inside each value, so it is also found when embedded in a longer text.
 */
function persistentHolds(ctx: TestContext, secret: string): boolean {
  return ctx.platform.persistent.entries().some(([, value]) => value.includes(secret));
}

const loggedIn = (username: string) => ({
  kind: 'result' as const,
  resultcode: '0',
  members: { username, truename: 'T', country: '' },
});

describe('the login page when shown', () => {
  // The stored 'off' has no effect without a remembered installer: the service still gets its one
  // request.
  it('hides the mode row when no installer is remembered, and logs in online whatever onOroff says', async () => {
    const { ctx, login } = await loginPage({ before: (c) => c.persistent.set('onOroff', 'off') });
    expect(login.modeRowShown.value).toBe(false);
    await attempt(login, FIELD_TECH.username, FIELD_TECH.password);
    expect(await requestsSeen(control)).toHaveLength(1);
    expect(ctx.nav.moves).toEqual(['main']);
  });

  it.each([
    ['on', true],
    ['off', false],
  ])('shows the remembered installer and the switch for onOroff %j', async (mode, on) => {
    const { login } = await loginPage({
      before: (c) => {
        c.persistent.set('createname', 'Field.Tech');
        c.persistent.set('onOroff', mode);
      },
    });
    expect(login.modeRowShown.value).toBe(true);
    expect(login.form.username.value).toBe('Field.Tech');
    expect(login.online.value).toBe(on);
  });

  // onOroff is 'off' in both rows, yet only the remembered installer starts offline. On a first
  // start online is true, which is why it is expected as the opposite of shown.
  it.each([
    ['a first start', null, false, ''],
    ['a remembered installer', 'Field.Tech', true, 'Field.Tech'],
  ])('sets the row and the name at once when shown, on %s', async (_label, name, shown, typed) => {
    const ctx = await createTestContext({ config: { serviceUrl: service.server.url } });
    if (name !== null) ctx.persistent.set('createname', name);
    ctx.persistent.set('onOroff', 'off');
    // Not awaited: what is set before the first await is drawn with the page itself.
    const login = new LoginModule(ctx);
    const shownAt = login.init();
    expect([login.modeRowShown.value, login.form.username.value, login.online.value]).toEqual([
      shown,
      typed,
      !shown,
    ]);
    // Lets the rest of init finish inside the test.
    await shownAt;
  });

  it('hides the row again when the kept page is shown after a log out', async () => {
    const { ctx, login } = await loginPage({ before: (c) => c.persistent.set('createname', 'Field.Tech') });
    expect(login.modeRowShown.value).toBe(true);
    // Online, logout removes createname before its first possible wait, so init already finds no
    // installer although the call is not awaited.
    new AccountModule(ctx).logout();
    await login.init();
    expect(login.modeRowShown.value).toBe(false);
  });

  it('stores the switch position in onOroff', async () => {
    const { ctx, login } = await loginPage({ before: (c) => c.persistent.set('createname', 'x') });
    login.selectOnChange(false);
    expect(ctx.persistent.get('onOroff')).toBe('off');
    login.selectOnChange(true);
    expect(ctx.persistent.get('onOroff')).toBe('on');
  });
});

describe('checks before anything is sent', () => {
  it.each([
    ['an empty user name', '', 'pw', 'USERNAME_NULL'],
    ['a blank user name', '   ', 'pw', 'USERNAME_NULL'],
    ['an empty password', 'someone', '', 'PASSWORD_NULL'],
    ['a blank password', 'someone', ' \t ', 'PASSWORD_NULL'],
  ] as const)('refuses %s', async (_label, username, password, key) => {
    // Both modes are tried because the checks have to come before the choice between service and
    // cache. createname is set since 'off' would not count without it, and each mode gets its own
    // page so that exactly one notice is expected.
    for (const mode of ['on', 'off']) {
      const { ctx, login } = await loginPage({
        before: (c) => {
          c.persistent.set('createname', 'someone');
          c.persistent.set('onOroff', mode);
        },
      });
      await attempt(login, username, password);
      expect(ctx.notices).toEqual([en(key)]);
      expect(ctx.ui.loading.shown.value).toBe(false);
      expect(ctx.nav.moves).toEqual([]);
    }
    expect(await requestsSeen(control)).toEqual([]);
  });
});

describe('online login', () => {
  it('posts the trimmed name and password as a form to checkUserInfoNew', async () => {
    const { login } = await loginPage();
    await attempt(login, `  ${FIELD_TECH.username} `, ` ${FIELD_TECH.password}  `);
    const [request] = await requestsSeen(control);
    // The record holds only the presence and length of the password. One blank before and two
    // after were typed, so an untrimmed password would be 3 longer than expected here.
    expect(request).toMatchObject({
      action: 'checkUserInfoNew',
      contentType: FORM_CONTENT_TYPE,
      fields: {
        username: FIELD_TECH.username,
        password: { present: true, length: FIELD_TECH.password.length },
      },
    });
  });

  it('caches the installer as the service spells the name, with a verifier, and opens the list', async () => {
    const { ctx, login } = await loginPage();
    // Typed in lower case on purpose: the row and createname must take the service's 'Field.Tech',
    // while the form keeps what was typed. Offline logins later look for the service's spelling.
    await attempt(login, 'field.tech', FIELD_TECH.password);
    const [row, ...others] = await cachedInstallers(ctx);
    expect(others).toEqual([]);
    // The three settings columns stay null after a first login. The defaults checked further down,
    // '4', '4' and '920/Europe/Paris', go to persistent keys and not into the row.
    expect(row).toMatchObject({
      creater: 'Field.Tech',
      country: 'FR/法国/France',
      flag: 0,
      firstname: 'Field Technician',
      lastname: '',
      timezone: null,
      linenum: null,
      rownum: null,
    });
    const verifier = String(row?.password);
    expect(verifier).not.toContain(FIELD_TECH.password);
    // The verifier differs from login to login even for one password, so it can only be tested
    // through check and not compared with a fixed text.
    expect(await ctx.platform.passwords.check(FIELD_TECH.password, verifier)).toBe(true);

    expect(ctx.persistent.get('createname')).toBe('Field.Tech');
    expect(ctx.persistent.get('country')).toBe('France');
    expect(ctx.session.get('country')).toBe('FR/法国/France');
    expect(ctx.session.get('password')).toBe(FIELD_TECH.password);
    expect(ctx.persistent.get('defaultRows')).toBe('4');
    expect(ctx.persistent.get('defaultColumns')).toBe('4');
    expect(ctx.persistent.get('defaultTimezone')).toBe('920/Europe/Paris');
    // The plain password may stand in the session store, as checked above, but in no persistent
    // value.
    expect(persistentHolds(ctx, FIELD_TECH.password)).toBe(false);
    expect(ctx.notices).toEqual([en('LOGIN_SUCCESS')]);
    expect(ctx.nav.moves).toEqual(['main']);
    expect(ctx.ui.loading.shown.value).toBe(false);
    // The kept login page holds the name, never the password, after a login.
    expect(login.form.password.value).toBe('');
    expect(login.form.username.value).toBe('field.tech');
  });

  it('shows the overlay while the service is asked', async () => {
    const { ctx, login } = await loginPage();
    await script(control, { kind: 'real' }, 150);
    login.form.username.value = FIELD_TECH.username;
    login.form.password.value = FIELD_TECH.password;
    // Not awaited: the overlay has to be up as soon as login returns its promise, well before the
    // delayed answer arrives.
    const done = login.login();
    expect(ctx.ui.loading.shown.value).toBe(true);
    await done;
    expect(ctx.ui.loading.shown.value).toBe(false);
  });

  it('refreshes the cached row at a later login with a fresh verifier and keeps its settings', async () => {
    const { ctx, login } = await loginPage();
    await attempt(login, FIELD_TECH.username, FIELD_TECH.password);
    const first = String((await cachedInstallers(ctx))[0]?.password);
    const settings = new SettingDao(ctx.platform.db);
    // Written between the two logins, so the second one has settings it could overwrite.
    // Refreshing the row must replace the verifier and leave these three columns as they are.
    await settings.updatecreaterinfotimezone('Field.Tech', '833/CET');
    await settings.updatecreaterinforownum('Field.Tech', 6);
    await settings.updatecreaterinfolinenum('Field.Tech', 16);

    await attempt(login, FIELD_TECH.username, FIELD_TECH.password);
    const rows = await cachedInstallers(ctx);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ timezone: '833/CET', rownum: 6, linenum: 16 });
    // A different text for the same password shows that the verifier was really made anew, and the
    // check below shows that the new one still fits.
    expect(rows[0]?.password).not.toBe(first);
    expect(await ctx.platform.passwords.check(FIELD_TECH.password, String(rows[0]?.password))).toBe(true);
  });

  it('keeps map sizes already chosen', async () => {
    const { ctx, login } = await loginPage({
      before: (c) => {
        // Both differ from the '4' a first login fills in, so a login that overwrote them would be
        // noticed.
        c.persistent.set('defaultRows', '6');
        c.persistent.set('defaultColumns', '16');
      },
    });
    await attempt(login, FIELD_TECH.username, FIELD_TECH.password);
    expect([ctx.persistent.get('defaultRows'), ctx.persistent.get('defaultColumns')]).toEqual(['6', '16']);
  });

  it.each([
    ['en_US', 'America'],
    ['zh_CN', '美国'],
  ] as const)('with an empty country in %s sets the session country to %s only', async (language, name) => {
    // 'Kept' is a marker: the default country name goes to the session only, and the persistent
    // key must still hold the marker afterwards.
    const { ctx, login } = await loginPage({ language, before: (c) => c.persistent.set('country', 'Kept') });
    await attempt(login, NO_COUNTRY.username, NO_COUNTRY.password);
    expect(ctx.session.get('country')).toBe(name);
    expect(ctx.persistent.get('country')).toBe('Kept');
    expect(ctx.notices).toEqual([language === 'en_US' ? en('LOGIN_SUCCESS') : MESSAGES_ZH.LOGIN_SUCCESS]);
  });

  it('takes the Chinese country name when the language is Chinese', async () => {
    const { ctx, login } = await loginPage({ language: 'zh_CN' });
    await attempt(login, FIELD_TECH.username, FIELD_TECH.password);
    expect(ctx.persistent.get('country')).toBe('法国');
    expect(ctx.session.get('country')).toBe('FR/法国/France');
  });

  it('names the typed installer when a successful answer leaves the name out', async () => {
    const { ctx, login } = await loginPage();
    // A success with no members at all: the name falls back to the typed one, and the missing true
    // name and country are cached as empty texts.
    await script(control, { kind: 'result', resultcode: '0' });
    await attempt(login, 'typed.name', 'pw');
    expect(ctx.persistent.get('createname')).toBe('typed.name');
    expect(await cachedInstallers(ctx)).toMatchObject([
      { creater: 'typed.name', firstname: '', country: '' },
    ]);
  });

  it('completes nothing when the installer cannot be cached, but has set the defaults', async () => {
    const { ctx, login } = await loginPage();
    // Without its table the installer cannot be cached, which shows the order of the steps. The
    // session password, map size and time zone are set before the cache is written; createname,
    // the notice and the move to the list come after it and are left out.
    await ctx.platform.db.transaction((tx) => tx.run('DROP TABLE createrinfo'));
    await attempt(login, FIELD_TECH.username, FIELD_TECH.password);
    expect(ctx.notices).toEqual([]);
    expect(ctx.nav.moves).toEqual([]);
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.persistent.get('createname')).toBeNull();
    expect(ctx.persistent.get('defaultRows')).toBe('4');
    expect(ctx.persistent.get('defaultTimezone')).toBe('920/Europe/Paris');
    expect(ctx.session.get('password')).toBe(FIELD_TECH.password);
  });
});

describe('online login answers and failures', () => {
  // A null reply means that nothing is scripted and the service itself turns down a wrong
  // password. The code 1 has to work as a number and as text. Codes without a text of their own, a
  // missing code and a body that is no object end silently, while a timeout, an HTTP error and
  // unreadable JSON share one notice.
  it.each<[string, Reply | null, string[]]>([
    ['a wrong password ("1")', null, [en('LOGIN_REEOR')]],
    ['"2"', { kind: 'result', resultcode: '2' }, [en('NETWORK_ERROR')]],
    ['the code 1 as a number', { kind: 'result', resultcode: 1 }, [en('LOGIN_REEOR')]],
    ['another code', { kind: 'result', resultcode: '7' }, []],
    ['an answer without a code', { kind: 'json', body: { username: 'x' } }, []],
    ['a JSON answer that is no object', { kind: 'json', body: ['0'] }, []],
    ['no answer in time', { kind: 'none' }, [en('SERVICE_RESPONSE')]],
    ['an HTTP error', { kind: 'status', status: 500 }, [en('SERVICE_RESPONSE')]],
    ['an answer that is no JSON', { kind: 'text', body: '<html>down</html>' }, [en('SERVICE_RESPONSE')]],
  ])('on %s shows the right notice and stays', async (_label, reply, notices) => {
    const { ctx, login } = await loginPage();
    if (reply) await script(control, reply);
    await attempt(login, FIELD_TECH.username, reply ? FIELD_TECH.password : 'Wrong-Horse-9');
    expect(ctx.notices).toEqual(notices);
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.nav.moves).toEqual([]);
    expect(ctx.persistent.get('createname')).toBeNull();
    expect(ctx.session.get('password')).toBeNull();
    expect(await cachedInstallers(ctx)).toEqual([]);
    // After a failure the typed password stays in the field for another try; only a successful
    // login empties it.
    expect(login.form.password.value).not.toBe('');
  });

  it('shows the leading blank of the wrong-password notice', async () => {
    const { ctx, login } = await loginPage();
    await attempt(login, FIELD_TECH.username, 'nope');
    // Compared with the literal text and not through en, so that losing the blank in the message
    // itself would show here.
    expect(ctx.notice()).toBe(' Incorrect UserName or Password');
  });

  it('says the server is not responding when the connection is refused', async () => {
    // The port was open a moment ago and is closed again, so the connection is refused at once
    // instead of running into the timeout.
    const port = await closedPort();
    const { ctx, login } = await loginPage({ serviceUrl: `http://127.0.0.1:${port}/kintora/ajax/mobile/` });
    await attempt(login, FIELD_TECH.username, FIELD_TECH.password);
    expect(ctx.notices).toEqual([en('SERVICE_RESPONSE')]);
    expect(ctx.ui.loading.shown.value).toBe(false);
  });
});

describe('the default time zone after an online login', () => {
  // Each row gives the service's members, the stored default and the result. Without a zone from
  // the service the default is reset; with one, only an unset default is filled. Then the leading
  // number counts: '12/Old' is set and survives the first step, but 12 is below 500 and gives the
  // fallback, while 833 and 920 stay. 'abc/x' has no number to compare and is kept.
  it.each<[string, Record<string, unknown>, string | null, string]>([
    ['no time zone resets a chosen default', {}, '833/CET', FALLBACK_TIMEZONE],
    ['an empty time zone resets it', { timeZone: '' }, '833/CET', FALLBACK_TIMEZONE],
    ['"null" counts as none', { timeZone: 'null' }, null, FALLBACK_TIMEZONE],
    ['the service value fills an unset default', { timeZone: '920/Europe/Paris' }, null, '920/Europe/Paris'],
    ['"undefined" is unset', { timeZone: '920/Europe/Paris' }, 'undefined', '920/Europe/Paris'],
    ['a set default stays', { timeZone: '920/Europe/Paris' }, '833/CET', '833/CET'],
    ['a service value below 500 falls back', { timeZone: '100/Old/Zone' }, null, FALLBACK_TIMEZONE],
    ['a kept default below 500 falls back', { timeZone: '920/Europe/Paris' }, '12/Old', FALLBACK_TIMEZONE],
    ['a first part that is no number stays', { timeZone: 'abc/x' }, null, 'abc/x'],
  ])('%s', async (_label, members, before, after) => {
    const { ctx, login } = await loginPage({
      before: (c) => {
        // null leaves the key out altogether, which is a different case from the stored text
        // 'undefined'; both count as unset.
        if (before !== null) c.persistent.set('defaultTimezone', before);
      },
    });
    await script(control, { kind: 'result', resultcode: '0', members: { username: 'tz', ...members } });
    await attempt(login, 'tz', 'pw');
    expect(ctx.persistent.get('defaultTimezone')).toBe(after);
  });
});

describe('offline login', () => {
  // Fills the cache the way a real user does, restarts, and switches to offline. What the online
  // login recorded is then cleared, so the checks that follow see the offline login alone.
  async function afterOnlineLogin(installer: { username: string; password: string }, language?: 'zh_CN') {
    const first = await loginPage(language ? { language } : {});
    await attempt(first.login, installer.username, installer.password);
    // Without this check a failed online login would leave the cache empty, and the tests that
    // expect a refusal would pass for the wrong reason.
    expect(first.ctx.nav.moves).toEqual(['main']);
    const again = await restart(first.ctx);
    again.login.selectOnChange(false);
    // The restarted context still carries the earlier moves, so they are emptied in place.
    again.ctx.nav.moves.length = 0;
    again.ctx.notices.length = 0;
    await resetService(control);
    return again;
  }

  it('logs in against the cached installer without asking the service', async () => {
    const { ctx, login } = await afterOnlineLogin(FIELD_TECH);
    expect(login.modeRowShown.value).toBe(true);
    // Another remembered name shows that the typed name selects the cached installer and then
    // replaces createname.
    ctx.persistent.set('createname', 'someone.else');
    await attempt(login, 'Field.Tech', FIELD_TECH.password);
    expect(await requestsSeen(control)).toEqual([]);
    expect(ctx.notices).toEqual([en('LOGIN_SUCCESS')]);
    expect(ctx.nav.moves).toEqual(['main']);
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.persistent.get('createname')).toBe('Field.Tech');
    // The restart began with an empty session, and an offline login does not put the password
    // there as an online one does.
    expect(ctx.session.get('password')).toBeNull();
    expect(login.form.password.value).toBe('');
    expect(ctx.persistent.get('country')).toBe('France');
    expect(ctx.session.get('country')).toBe('FR/法国/France');
  });

  // The online login left '4' in both keys, but rownum and linenum in the row are still null. The
  // offline login takes the size from the row, so both keys end up empty.
  it('restores no map size when none was ever chosen', async () => {
    const { ctx, login } = await afterOnlineLogin(FIELD_TECH);
    await attempt(login, 'Field.Tech', FIELD_TECH.password);
    expect([ctx.persistent.get('defaultRows'), ctx.persistent.get('defaultColumns')]).toEqual(['', '']);
  });

  it('restores the map size stored in the installer row', async () => {
    const { ctx, login } = await afterOnlineLogin(FIELD_TECH);
    const settings = new SettingDao(ctx.platform.db);
    await settings.updatecreaterinforownum('Field.Tech', 6);
    await settings.updatecreaterinfolinenum('Field.Tech', 16);
    // The keys hold 2 and 3 while the row holds 6 and 16, so the row has to win. rownum goes to
    // defaultRows and linenum to defaultColumns.
    ctx.persistent.set('defaultRows', '2');
    ctx.persistent.set('defaultColumns', '3');
    await attempt(login, 'Field.Tech', FIELD_TECH.password);
    expect([ctx.persistent.get('defaultRows'), ctx.persistent.get('defaultColumns')]).toEqual(['6', '16']);
  });

  // Offline there is no zone from the service, so a set default only has to pass the number check:
  // 12 is below 500 and falls back, 833 stays.
  it.each([
    [null, FALLBACK_TIMEZONE],
    ['', FALLBACK_TIMEZONE],
    ['12/Old', FALLBACK_TIMEZONE],
    ['833/CET', '833/CET'],
  ])('turns a default time zone %j into %j', async (before, after) => {
    const { ctx, login } = await afterOnlineLogin(FIELD_TECH);
    if (before === null) ctx.persistent.remove('defaultTimezone');
    else ctx.persistent.set('defaultTimezone', before);
    await attempt(login, 'Field.Tech', FIELD_TECH.password);
    expect(ctx.persistent.get('defaultTimezone')).toBe(after);
  });

  it('takes the Chinese country name in Chinese', async () => {
    const { ctx, login } = await afterOnlineLogin(FIELD_TECH, 'zh_CN');
    await attempt(login, 'Field.Tech', FIELD_TECH.password);
    expect(ctx.persistent.get('country')).toBe('法国');
  });

  it('leaves both country keys alone when the cached installer has no country', async () => {
    const { ctx, login } = await afterOnlineLogin(NO_COUNTRY);
    // Set after the online login, so only the offline one could change it. Unlike online, no
    // default name such as 'America' is put into the session, which stays without a country.
    ctx.persistent.set('country', 'Kept');
    await attempt(login, NO_COUNTRY.username, NO_COUNTRY.password);
    expect(ctx.nav.moves).toEqual(['main']);
    expect(ctx.persistent.get('country')).toBe('Kept');
    expect(ctx.session.get('country')).toBeNull();
  });

  // The cached name must match in letter case, since the row holds the service's spelling
  // 'Field.Tech'. All three refusals show the same notice, so it does not tell whether the name or
  // the password was wrong.
  it.each([
    ['a wrong password', 'Field.Tech', 'Wrong-Horse-9'],
    ['the name in another letter case', 'field.tech', FIELD_TECH.password],
    ['an installer never logged in here', 'nobody', FIELD_TECH.password],
  ])('refuses %s', async (_label, username, password) => {
    const { ctx, login } = await afterOnlineLogin(FIELD_TECH);
    await attempt(login, username, password);
    expect(ctx.notices).toEqual([en('LOGIN_REEOR')]);
    expect(ctx.nav.moves).toEqual([]);
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(await requestsSeen(control)).toEqual([]);
  });

  it('keeps the verifier’s salt for the next offline check, never its hash', async () => {
    const { ctx } = await afterOnlineLogin(FIELD_TECH);
    const verifier = String((await cachedInstallers(ctx))[0]?.password);
    // A verifier has four parts joined by '$'. The first three, up to the salt, are kept as
    // loginSalt; the fourth is the hash, which must stay in the database.
    expect(ctx.persistent.get('loginSalt')).toBe(verifier.split('$').slice(0, 3).join('$'));
    expect(persistentHolds(ctx, verifier.split('$')[3] ?? '')).toBe(false);
  });

  // The kept salt only gives the check a head start. When it is missing, outdated or malformed,
  // the verifier in the row still decides, and the right salt is stored for the next login.
  it.each([
    ['no salt kept (an install from before)', null],
    ['the salt of an older verifier', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA=='],
    ['a salt that is none', 'pbkdf2-sha256$many$!!'],
  ])('checks in full with %s, and keeps the right salt after', async (_label, kept) => {
    const { ctx, login } = await afterOnlineLogin(FIELD_TECH);
    // Read before the key is tampered with, as the value the login has to restore.
    const right = ctx.persistent.get('loginSalt');
    if (kept === null) ctx.persistent.remove('loginSalt');
    else ctx.persistent.set('loginSalt', kept);
    await attempt(login, 'Field.Tech', FIELD_TECH.password);
    expect(ctx.nav.moves).toEqual(['main']);
    expect(ctx.persistent.get('loginSalt')).toBe(right);
  });

  it('refuses a cached installer without a verifier', async () => {
    const { ctx, login } = await loginPage({
      before: (c) => {
        c.persistent.set('createname', 'bare');
        c.persistent.set('onOroff', 'off');
      },
    });
    // Written through the DAO because an online login would store a verifier. With none in the
    // row, no password may be accepted.
    await new CreateDao(ctx.platform.db).insertcreaterinfo({
      creatername: 'bare',
      password: '',
      country: '',
      flag: 0,
      firstname: '',
      lastname: '',
      timezone: '',
      linenum: '',
      rownum: '',
    });
    await attempt(login, 'bare', 'anything');
    expect(ctx.notices).toEqual([en('LOGIN_REEOR')]);
  });

  it('shows the engine error when the cache cannot be read', async () => {
    const { ctx, login } = await loginPage({
      before: (c) => {
        c.persistent.set('createname', 'x');
        c.persistent.set('onOroff', 'off');
      },
    });
    // Makes the read itself fail, which must not look like a wrong password: the engine's own
    // message appears in an alert.
    await ctx.platform.db.transaction((tx) => tx.run('DROP TABLE createrinfo'));
    await attempt(login, 'x', 'pw');
    const dialog = ctx.ui.dialogs.current.value;
    expect(dialog?.kind).toBe('alert');
    expect(dialog?.message).toMatch(/no such table/);
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.nav.moves).toEqual([]);
  });
});

describe('the password', () => {
  it('goes nowhere but the session store and the verifier, online and offline', async () => {
    // The spies record the console calls and also silence them. They sit on the global console, so
    // they are restored in the finally block even when a check fails.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => undefined),
    );
    try {
      const first = await loginPage();
      await attempt(first.login, FIELD_TECH.username, FIELD_TECH.password);
      const { ctx, login } = await restart(first.ctx);
      login.selectOnChange(false);
      await attempt(login, FIELD_TECH.username, FIELD_TECH.password);
      // Two moves prove that the online and the offline login both went through; finding no
      // password after a failed login would mean little.
      expect(ctx.nav.moves).toEqual(['main', 'main']);
      const logged = spies.flatMap((spy) => spy.mock.calls.flat().map(String));
      expect(logged.filter((line) => line.includes(FIELD_TECH.password))).toEqual([]);
      expect(persistentHolds(ctx, FIELD_TECH.password)).toBe(false);
      const cached = JSON.stringify(await cachedInstallers(ctx));
      expect(cached).not.toContain(FIELD_TECH.password);
    } finally {
      for (const spy of spies) spy.mockRestore();
    }
  });
});

describe('a second press while a login runs', () => {
  it('starts no second request', async () => {
    const { login } = await loginPage();
    // The delayed answer keeps the first login running while the second press comes in.
    await script(control, loggedIn('slow'), 150);
    login.form.username.value = 'slow';
    login.form.password.value = 'pw';
    const first = login.login();
    await login.login();
    await first;
    // Gives a stray second request time to reach the service before the count.
    await settle();
    expect(await requestsSeen(control)).toHaveLength(1);
  });
});

/**
 * Listening on port 0 lets the system choose a free port. Its number is read while the server is
 * still open, since address() gives null once it is closed, and the promise resolves only in the
 * close callback, when nothing listens there any more.
 */
function closedPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

describe('a login tapped while the engine still boots', () => {
  /** The login page over the context's store, which opens when the test says so (or never). */
  async function booting(remembered: boolean) {
    // This first page runs on the open store, so an installer can be cached before the store is
    // put behind the deferred one.
    const { ctx } = await loginPage();
    if (remembered) {
      const first = new LoginModule(ctx);
      await attempt(first, FIELD_TECH.username, FIELD_TECH.password);
      ctx.persistent.set('onOroff', 'off');
      await resetService(control);
    }
    // The empty function only satisfies the compiler. A promise runs its executor at once, so open
    // is the real resolver before anyone can call it.
    let open: (r: Result<Database, string>) => void = () => undefined;
    const opening = new Promise<Result<Database, string>>((resolve) => {
      open = resolve;
    });
    // A remembered installer has already moved to 'main' on the old context, so the copy gets its
    // own navigation. The copy is shallow: both contexts still share the stores, the overlay and
    // the notices.
    const boot: TestContext = { ...ctx, nav: new RecordingNavigation() };
    // The platform is copied as well, so ctx.platform.db stays the open database, which open hands
    // over by default.
    boot.platform = { ...ctx.platform, db: deferredDatabase(opening) };
    const login = new LoginModule(boot);
    // The store is still closed here, so init has to finish without the database; if it waited for
    // it, this line would hang.
    await login.init();
    login.form.username.value = FIELD_TECH.username;
    login.form.password.value = FIELD_TECH.password;
    return { ctx: boot, login, open: (r: Result<Database, string> = ok(ctx.platform.db)) => open(r) };
  }

  it.each([
    ['online', false],
    ['offline', true],
  ])(
    '%s: waits for the store under the overlay; the customer list opens only after it',
    async (_, remembered) => {
      const { ctx, login, open } = await booting(remembered);
      const done = login.login();
      // Gives the login time to do whatever it can without the store. Even the online case must
      // not have asked the service by then.
      await settle();
      expect(ctx.ui.loading.shown.value).toBe(true);
      expect(await requestsSeen(control)).toEqual([]);
      expect(ctx.nav.moves).toEqual([]);
      open();
      await done;
      await settle();
      expect(ctx.nav.moves).toEqual(['main']);
      expect(ctx.ui.loading.shown.value).toBe(false);
      // Online, the one request goes out only after the store has opened; offline there is still
      // none.
      expect(await requestsSeen(control)).toHaveLength(remembered ? 0 : 1);
    },
  );

  it('offline: derives the password while the store opens, and not again after it', async () => {
    const { ctx, login, open } = await booting(true);
    // Counts the real derivations, as the spy still calls through. A second call after the store
    // opens would mean that the early result was thrown away.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    try {
      const done = login.login();
      // The derivation starts some steps after the press, so it is waited for; the store is still
      // closed at this point.
      await vi.waitFor(() => expect(derive).toHaveBeenCalledTimes(1));
      expect(ctx.nav.moves).toEqual([]);
      open();
      await done;
      await settle();
      expect(ctx.nav.moves).toEqual(['main']);
      expect(derive).toHaveBeenCalledTimes(1);
    } finally {
      derive.mockRestore();
    }
  });

  it('offline: a wrong password derived early is still refused', async () => {
    const { ctx, login, open } = await booting(true);
    login.form.password.value = 'Wrong-Horse-9';
    const done = login.login();
    // Opened right after the press. An early derivation is no verdict in itself: it still has to
    // match the verifier read from the row.
    open();
    await done;
    await settle();
    // Only the last notice counts, because the list is shared with the first login, which has
    // already added its success notice.
    expect(ctx.notices.at(-1)).toBe(en('LOGIN_REEOR'));
    expect(ctx.nav.moves).toEqual([]);
  });

  it('sends nothing and stays on the page when the store cannot open', async () => {
    const { ctx, login, open } = await booting(false);
    const done = login.login();
    // A failed opening arrives as a resolved Result and not as a rejection, so the login has to
    // look at it. It then ends before the service is asked and takes the overlay down again.
    open(fail('in-use'));
    await done;
    await settle();
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.nav.moves).toEqual([]);
    expect(await requestsSeen(control)).toEqual([]);
  });
});
