// Every request the screens send, against a real service on 127.0.0.1 that fails in each way a
// site network or a service fails: the installer sees the notice of the case, one tap sends one
// request, nothing is recorded twice, and the same button works again once the service is back.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_TECH } from '../../server/monitoring/testSupport';
import { createTestContext, settle, type TestContext } from '../../test/support/context';
import { type FaultServer, type ServiceFault, startFaultServer } from '../../test/support/faultServer';
import { MESSAGES_EN, type MessageKey } from '../i18n/messages.en';
import type { Row } from '../platform/sql/contract';
import { LOGIN_ACTION, LoginModule } from './login/LoginModule';

const TIMEOUT_MS = 300;

/** One request-sending button. */
interface SendCase {
  name: string;
  /** The path the request goes to, under the service URL. */
  action: string;
  answers: { ok: unknown; numericCode: unknown };
  prepare(ctx: TestContext): Promise<() => Promise<unknown>>;
  /** The notice for each fault; null: none is shown (the screen stays as it was). */
  notices: Record<Exclude<ServiceFault, 'ok'>, MessageKey | null>;
  /** The screen's sign that it completed after a good answer. */
  done(ctx: TestContext): boolean;
  /** The rows the request records when it succeeds; there must never be two sets of them. */
  recorded(ctx: TestContext): Promise<Row[]>;
}

async function rowsOf(ctx: TestContext, sql: string): Promise<Row[]> {
  const read = await ctx.platform.db.transaction((tx) => tx.all(sql));
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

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
      return () => login.login();
    },
    notices: {
      silent: 'SERVICE_RESPONSE',
      refused: 'SERVICE_RESPONSE',
      reset: 'SERVICE_RESPONSE',
      status500: 'SERVICE_RESPONSE',
      notJson: 'SERVICE_RESPONSE',
      numericCode: 'LOGIN_REEOR',
      late: 'SERVICE_RESPONSE',
    },
    done: (ctx) => ctx.nav.last === 'main',
    recorded: (ctx) => rowsOf(ctx, 'SELECT creater FROM createrinfo'),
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

async function screen(c: SendCase): Promise<{ ctx: TestContext; act: () => Promise<unknown> }> {
  const ctx = await createTestContext({ config: { serviceUrl: server.url }, httpTimeoutMs: TIMEOUT_MS });
  ctx.persistent.set('language', 'en_US');
  ctx.messages.init('en_US');
  return { ctx, act: await c.prepare(ctx) };
}

const sentTo = (action: string) => server.requests.filter((r) => r.path.endsWith(action)).length;

describe('every request under every network fault', () => {
  it.each(CASES.flatMap((c) => FAULTS.map((f) => [c.name, f, c] as const)))('%s: %s', async (_, fault, c) => {
    const { ctx, act } = await screen(c);
    await server.setFault(fault);
    const sentBefore = sentTo(c.action);
    // A second tap while the first request runs sends nothing more.
    await Promise.all([act(), act()]);
    if (fault === 'late') await server.lateAnswered();
    await settle();
    expect(sentTo(c.action) - sentBefore).toBe(fault === 'refused' ? 0 : 1);
    const expected = c.notices[fault];
    expect(ctx.notices).toEqual(expected === null ? [] : [MESSAGES_EN[expected]]);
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
