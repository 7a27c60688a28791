// Every request the screens send, against a real service on 127.0.0.1 that fails in each way a
// site network or a service fails: the installer sees the notice of the case, one tap sends one
// request, nothing is recorded twice, and the same button works again once the service is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_TECH } from '../../server/monitoring/testSupport';
import { createTestContext, settle, type TestContext } from '../../test/support/context';
import { type FaultServer, type ServiceFault, startFaultServer } from '../../test/support/faultServer';
import { MESSAGES_EN } from '../i18n/messages.en';
import type { PersistentKey } from '../model/keys';
import { HttpEcuLink } from '../platform/ecuLink/http';
import { LINK_PATH } from '../platform/ecuLink/protocol';
import { MemoryKeyValueStore } from '../platform/kv/memory';
import type { Row } from '../platform/sql/contract';
import { addCustomers, addEcuWithView, INSTALLER } from '../store/daos/customer.fixtures';
import { ACCOUNT_USER, addAccount } from '../store/daos/submission.fixtures';
import { DetailModule, SUBMIT_ACTION } from './detail/DetailModule';
import { LinkUidModule } from './linkuid/LinkUidModule';
import { failureText } from './linkuid/linkTexts';
import { LOGIN_ACTION, LoginModule } from './login/LoginModule';

const TIMEOUT_MS = 300;

/** The button, and what the screen says after a tap (its notices, or its own outcome line). */
interface Screen {
  act(): Promise<unknown>;
  said(): string[];
}

/** One request-sending button. */
interface SendCase {
  name: string;
  /** The path the request goes to, under the service URL. */
  action: string;
  answers: { ok: unknown; numericCode: unknown };
  prepare(ctx: TestContext): Promise<Screen>;
  /** What the installer is told for each fault; null: nothing (the screen stays as it was). */
  told: Record<Exclude<ServiceFault, 'ok'>, string | null>;
  /** The screen's sign that it completed after a good answer. */
  done(ctx: TestContext): boolean;
  /** The rows the request records when it succeeds; there must never be two sets of them. */
  recorded(ctx: TestContext): Promise<Row[]>;
}

const ENGLISH = new MemoryKeyValueStore<PersistentKey>();
ENGLISH.set('language', 'en_US');
const linkResults = new WeakMap<TestContext, () => string | undefined>();

async function rowsOf(ctx: TestContext, sql: string): Promise<Row[]> {
  const read = await ctx.platform.db.transaction((tx) => tx.all(sql));
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

const notice = (key: keyof typeof MESSAGES_EN) => MESSAGES_EN[key];
const noticesOf = (ctx: TestContext) => () => [...ctx.notices];

/** The service's requests: every failure is the service notice, but for a code the screen knows. */
const toldByService = (numericCode: string | null): SendCase['told'] => ({
  silent: notice('SERVICE_RESPONSE'),
  refused: notice('SERVICE_RESPONSE'),
  reset: notice('SERVICE_RESPONSE'),
  status500: notice('SERVICE_RESPONSE'),
  notJson: notice('SERVICE_RESPONSE'),
  numericCode,
  late: notice('SERVICE_RESPONSE'),
});

const CASES: SendCase[] = [
  {
    name: 'online login',
    action: LOGIN_ACTION,
    answers: {
      ok: {
        resultcode: '0',
        username: FIELD_TECH.username,
        truename: FIELD_TECH.truename,
        country: FIELD_TECH.country,
        timeZone: FIELD_TECH.timeZone,
      },
      // The wrong-password code sent as a JSON number means the same code.
      numericCode: { resultcode: 1 },
    },
    prepare: async (ctx) => {
      const login = new LoginModule(ctx);
      await login.init();
      login.form.username.value = FIELD_TECH.username;
      login.form.password.value = FIELD_TECH.password;
      return { act: () => login.login(), said: noticesOf(ctx) };
    },
    told: toldByService(notice('LOGIN_REEOR')),
    done: (ctx) => ctx.nav.last === 'main',
    recorded: (ctx) => rowsOf(ctx, 'SELECT creater FROM createrinfo'),
  },
  {
    name: 'Sync Tarvex',
    action: SUBMIT_ACTION,
    answers: {
      ok: { resultcode: '0', resultstring: '' },
      // Compared as a text: the number 0 is a code the app does not handle.
      numericCode: { resultcode: 0, resultstring: '' },
    },
    prepare: async (ctx) => {
      await addAccount(ctx.platform.db, ctx.platform.cipher);
      ctx.persistent.set('createname', 'demo.installer');
      ctx.session.set('username', ACCOUNT_USER);
      ctx.session.set('password', 'Sunrise-2026');
      const m = new DetailModule(ctx);
      await m.init();
      return { act: () => m.submit(), said: noticesOf(ctx) };
    },
    told: toldByService(null),
    done: (ctx) => ctx.nav.last === 'main',
    recorded: (ctx) => rowsOf(ctx, 'SELECT username FROM userinfo WHERE subflag = 1'),
  },
  {
    name: 'ECU link',
    action: LINK_PATH,
    answers: {
      ok: { version: 1, result: 'linked' },
      numericCode: { version: 1, result: 'refused', code: 4 },
    },
    prepare: async (ctx) => {
      const [john] = await addCustomers(ctx.platform.db, [{ username: 'John Smith' }]);
      await addEcuWithView(ctx.platform.db, john ?? 0, '200000000001', { panels: 6 });
      ctx.persistent.set('createname', INSTALLER);
      ctx.session.set('username', 'John Smith');
      ctx.session.set('beforepageid', 'eculist');
      ctx.session.set('eculistforlink', JSON.stringify([{ ecudevid: '200000000001', timezone: '833/CET' }]));
      const m = new LinkUidModule(ctx);
      await m.init();
      m.address.value = new URL(server.url).host;
      linkResults.set(ctx, () => m.result.value?.outcome);
      return { act: () => m.sendDataToEcu(), said: () => (m.result.value ? [m.result.value.text] : []) };
    },
    told: {
      silent: failureText(ENGLISH, 2),
      refused: failureText(ENGLISH, 2),
      reset: failureText(ENGLISH, 2),
      status500: failureText(ENGLISH, 3),
      notJson: failureText(ENGLISH, 3),
      numericCode: failureText(ENGLISH, 4),
      late: failureText(ENGLISH, 2),
    },
    done: (ctx) => linkResults.get(ctx)?.() === 'success',
    recorded: (ctx) => rowsOf(ctx, 'SELECT installer, username FROM linkeduser'),
  },
];

const FAULTS: Exclude<ServiceFault, 'ok'>[] = [
  'silent',
  'refused',
  'reset',
  'status500',
  'notJson',
  'numericCode',
  'late',
];

let server: FaultServer;
beforeAll(async () => {
  server = await startFaultServer(
    (path) => {
      const c = CASES.find((x) => path.endsWith(x.action));
      return c?.answers ?? { ok: {}, numericCode: {} };
    },
    { lateMs: TIMEOUT_MS * 2 },
  );
});
afterAll(() => server.close());

async function screen(c: SendCase): Promise<{ ctx: TestContext; screen: Screen }> {
  const ctx = await createTestContext({
    config: { serviceUrl: server.url },
    httpTimeoutMs: TIMEOUT_MS,
    ecuLink: new HttpEcuLink(TIMEOUT_MS),
  });
  ctx.persistent.set('language', 'en_US');
  ctx.messages.init('en_US');
  return { ctx, screen: await c.prepare(ctx) };
}

const sentTo = (action: string) => server.requests.filter((r) => r.path.endsWith(action)).length;

describe('every request under every network fault', () => {
  it.each(CASES.flatMap((c) => FAULTS.map((f) => [c.name, f, c] as const)))('%s: %s', async (_, fault, c) => {
    const { ctx, screen: s } = await screen(c);
    const act = () => s.act();
    await server.setFault(fault);
    const sentBefore = sentTo(c.action);
    // A second tap while the first request runs sends nothing more.
    await Promise.all([act(), act()]);
    if (fault === 'late') await server.lateAnswered();
    await settle();
    expect(sentTo(c.action) - sentBefore).toBe(fault === 'refused' ? 0 : 1);
    const expected = c.told[fault];
    expect(s.said()).toEqual(expected === null ? [] : [expected]);
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(c.done(ctx)).toBe(false);
    expect(await c.recorded(ctx)).toEqual([]);

    // The service is back: the same button sends once more and completes, recording once.
    await server.setFault('ok');
    await act();
    await settle();
    expect(c.done(ctx)).toBe(true);
    expect(sentTo(c.action) - sentBefore).toBe(fault === 'refused' ? 1 : 2);
    expect(await c.recorded(ctx)).toHaveLength(1);
  });
});
