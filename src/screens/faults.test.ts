// Every multi-statement write of the screens, with a failure at each of its statements in turn and
// at each of its commits: afterwards the database is exactly as before (or, where the screen says
// it succeeded, exactly as after a clean run), the user was told, and the same screen then saves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FIELD_TECH, startTestService, type TestService } from '../../server/monitoring/testSupport';
import { createTestContext, settle, type TestContext } from '../../test/support/context';
import { holdDraftWrites } from '../../test/support/drafts';
import { type FaultServer, startFaultServer } from '../../test/support/faultServer';
import { pickedFile } from '../platform/files/memory';
import type { Row } from '../platform/sql/contract';
import { type Fault, openFaultyMemoryDatabase, type SqlFaults } from '../platform/sql/faulty';
import {
  addCustomers,
  addEcuWithView,
  addInstaller,
  addLink,
  INSTALLER,
} from '../store/daos/customer.fixtures';
import { addCustomer, addEcu, addGroupView } from '../store/daos/EcuDAO.fixtures';
import { ACCOUNT_USER, addAccount } from '../store/daos/submission.fixtures';
import { CustomerModule } from './customer/CustomerModule';
import { DetailModule } from './detail/DetailModule';
import { ECUModule } from './ecu/ECUModule';
import { GroupViewModule } from './groupview/GroupViewModule';
import { InverterModule } from './inverter/InverterModule';
import { InverterListModule } from './inverterbylist/InverterListModule';
import { LinkUidModule } from './linkuid/LinkUidModule';
import { LoginModule } from './login/LoginModule';
import { addSite } from './report/site.fixtures';
import { BackupModule } from './setting/BackupModule';
import { ECUSetModule } from './setting/ECUSetModule';
import { GVSetModule } from './setting/GVSetModule';

const ECU_A = '200000000001';
const ECU_B = '200000000002';
const ECU_NEW = '299999999999';
const CET = '833/CET';

// Drafts are written only where a case writes one, never on their timer in between.
const heldDrafts = holdDraftWrites();
afterAll(() => heldDrafts.restore());

let service: TestService;
// The monitoring service's answer to a submission, always "submitted": a second submission
// after a failed record is answered alike.
let submitService: FaultServer;
beforeAll(async () => {
  service = await startTestService();
  submitService = await startFaultServer(
    () => ({ ok: { resultcode: '0', resultstring: '' }, numericCode: {} }),
    { lateMs: 0 },
  );
});
afterAll(async () => {
  await service.stop();
  await submitService.close();
});

/** One write as the installer makes it: `prepare` opens the screen, `act` taps its button. */
interface WriteCase {
  name: string;
  seed(ctx: TestContext): Promise<void>;
  prepare(ctx: TestContext): Promise<() => Promise<unknown>>;
  /** How a failed write is told: an alert with the engine's text (the default), or nothing (the screen stays). */
  told?: 'alert' | 'silent';
  /** The screen's own sign that the write is done. */
  done(ctx: TestContext): boolean;
  /**
   * Tables a separate, best-effort transaction writes after the reported success; they may differ
   * from a clean run. `silent`: the screen ignores the failure by design and a later screen mends
   * it; `alert`: the screen says what could not be recorded.
   */
  bestEffort?: { tables: readonly string[]; told: 'alert' | 'silent' };
  /** The service the screen talks to, when not the login stand-in. */
  serviceUrl?: () => string;
}

const TABLES = [
  'createrinfo',
  'userinfo',
  'ecuinfo',
  'groupviewinfo',
  'groupviewtype',
  'inverterinfo',
  'linkeduser',
  'systemtype',
  'viewdraft',
  'sqlite_sequence',
];

async function dump(ctx: TestContext): Promise<Record<string, Row[]>> {
  const read = await ctx.platform.db.transaction(async (tx) => {
    const out: Record<string, Row[]> = {};
    for (const table of TABLES) out[table] = await tx.all(`SELECT * FROM ${table} ORDER BY rowid`);
    return out;
  });
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

// What differs between two clean runs of the same write: the clock, the random salt and IV.
function comparable(d: Record<string, Row[]>, skip: readonly string[] = []): Record<string, Row[]> {
  const out: Record<string, Row[]> = {};
  for (const [table, rows] of Object.entries(d)) {
    if (skip.includes(table)) continue;
    out[table] = rows.map((row) => {
      const copy = { ...row };
      if (table === 'userinfo' && typeof copy.createdate === 'number') copy.createdate = 'time';
      if (table === 'userinfo' && typeof copy.subdate === 'number') copy.subdate = 'time';
      if (table === 'viewdraft' && typeof copy.savedate === 'number') copy.savedate = 'time';
      if (typeof copy.password === 'string' && copy.password.startsWith('v1:')) copy.password = 'sealed';
      if (typeof copy.password === 'string' && copy.password.startsWith('pbkdf2-'))
        copy.password = 'verifier';
      return copy;
    });
  }
  return out;
}

interface Harness {
  ctx: TestContext;
  faults: SqlFaults;
}

async function harness(c: WriteCase): Promise<Harness> {
  const { db, faults } = await openFaultyMemoryDatabase();
  const ctx = await createTestContext({
    db,
    config: { serviceUrl: c.serviceUrl ? c.serviceUrl() : service.server.url },
  });
  ctx.persistent.set('language', 'en_US');
  ctx.persistent.set('createname', INSTALLER);
  ctx.persistent.set('country', 'France');
  ctx.persistent.set('defaultTimezone', '500/Africa/Abidjan');
  ctx.session.set('userflag', '0');
  // Confirms are answered "Sure" and alerts "OK", as the installer would, once they are recorded.
  ctx.ui.dialogs.current.subscribe((d) => {
    if (d?.kind === 'confirm') setTimeout(() => d.answer(2), 0);
    if (d?.kind === 'alert') setTimeout(() => d.answer(), 0);
  });
  await c.seed(ctx);
  return { ctx, faults };
}

async function run(act: () => Promise<unknown>): Promise<void> {
  await act();
  await settle();
}

const seedCustomerWithViews = async (ctx: TestContext, username = 'John Smith'): Promise<number> => {
  await addInstaller(ctx.platform.db);
  const [john] = await addCustomers(ctx.platform.db, [{ username }]);
  if (john === undefined) throw new Error('no customer');
  await addEcuWithView(ctx.platform.db, john, ECU_A, { panels: 40 });
  await addEcuWithView(ctx.platform.db, john, ECU_B, { panels: 12, large: true });
  await addLink(ctx.platform.db, INSTALLER, username);
  return john;
};

/** John Smith's customer, editing the first view of `ecudevid`. */
async function seedJohnEditing(ctx: TestContext, ecudevid: string): Promise<{ john: number; view: number }> {
  const john = await seedCustomerWithViews(ctx);
  const view = await firstViewOf(ctx, ecudevid);
  ctx.session.set('username', 'John Smith');
  ctx.session.set('ecuDevId', ecudevid);
  ctx.session.set('groupviewid', String(view));
  return { john, view };
}

/** Customer anna with ECU_A, the ECU chosen. */
async function seedAnnaWithEcu(ctx: TestContext): Promise<number> {
  const anna = await addCustomer(ctx.platform.db, 'anna');
  await addEcu(ctx.platform.db, anna, ECU_A, CET);
  ctx.session.set('ecuDevId', ECU_A);
  return anna;
}

/** The screen's sign of a finished change is the page it moves to. */
const movedTo = (page: string) => (ctx: TestContext) => ctx.nav.last === page;

/** The ECU's edit page, opened; `tap` makes the change and gives the button. */
const onEcuEdit =
  (tap: (m: ECUModule, ctx: TestContext) => () => Promise<unknown>) => async (ctx: TestContext) => {
    const m = new ECUModule(ctx);
    await m.mecuInit();
    return tap(m, ctx);
  };

const tora = (n: number) => `1000000${String(n).padStart(5, '0')}`;

/** Two taps on a position open its box; the UID is typed, then the layer tap commits it. */
function placeInGrid(m: InverterModule, p: { r: number; c: number }, uid: string): void {
  m.AddInverter(p);
  m.AddInverter(p);
  m.AddChannelAuto(uid);
  m.removeScan();
}

/** Adds lines after the current one and commits a UID into each, as the installer does. */
function typeRow(m: InverterListModule, uids: readonly string[]): void {
  for (const uid of uids) {
    m.addModule();
    const line = m.lines.value.find((l) => l.current.value);
    if (!line) throw new Error('no current line');
    m.editUID(line);
    m.AddChannelAuto(uid);
    m.removeScan();
  }
}

async function firstViewOf(ctx: TestContext, ecudevid: string): Promise<number> {
  const read = await ctx.platform.db.transaction((tx) =>
    tx.all('SELECT min(groupviewid) AS id FROM groupviewinfo WHERE ecudevid = ?', [ecudevid]),
  );
  if (!read.ok) throw new Error(read.error);
  return Number(read.value[0]?.id);
}

// A screen's own sign of a finished change, where it is no page move.
const screenDone = new WeakMap<TestContext, () => boolean>();

const BACKUP_PASSPHRASE = 'Roof-top 2026';
let backupFile: Promise<Uint8Array> | null = null;
/** A backup of one linked customer with two ECUs and their views, made once on a device of its own. */
function siteBackup(): Promise<Uint8Array> {
  backupFile ??= (async () => {
    const source = await createTestContext();
    source.persistent.set('createname', INSTALLER);
    await addSite(source.platform.db, { installer: INSTALLER, linked: true, password: '' });
    const m = new BackupModule(source);
    m.passphrase.value = BACKUP_PASSPHRASE;
    m.passphrase2.value = BACKUP_PASSPHRASE;
    await m.backUp();
    const saved = source.platform.files.saved[0];
    if (!saved) throw new Error('no backup');
    return saved.bytes;
  })();
  return backupFile;
}
function isDone(ctx: TestContext): boolean {
  return screenDone.get(ctx)?.() ?? false;
}

// The link screen's own outcome line: the ECU took the IDs.
const linkOutcomes = new WeakMap<TestContext, () => string | undefined>();
function linked(ctx: TestContext): boolean {
  return linkOutcomes.get(ctx)?.() === 'success';
}

const CASES: WriteCase[] = [
  {
    name: 'online login, first time on this device',
    seed: async () => {},
    prepare: async (ctx) => {
      ctx.persistent.remove('createname');
      const login = new LoginModule(ctx);
      await login.init();
      login.form.username.value = FIELD_TECH.username;
      login.form.password.value = FIELD_TECH.password;
      return () => login.login();
    },
    // The login stays on its page, as when the service cannot be reached for the cache write.
    told: 'silent',
    done: movedTo('main'),
  },
  {
    name: 'online login, installer cached before',
    seed: (ctx) => addInstaller(ctx.platform.db, FIELD_TECH.username),
    prepare: async (ctx) => {
      const login = new LoginModule(ctx);
      await login.init();
      login.selectOnChange(true);
      login.form.username.value = FIELD_TECH.username;
      login.form.password.value = FIELD_TECH.password;
      return () => login.login();
    },
    told: 'silent',
    done: movedTo('main'),
  },
  {
    name: 'customer create',
    seed: (ctx) => addInstaller(ctx.platform.db),
    prepare: async (ctx) => {
      const m = new CustomerModule(ctx, 'create');
      await m.init();
      m.fields.value = { ...m.fields.value, username: 'Anna Berg', password: 'Sunrise-26', city: 'Lyon' };
      return () => m.submit();
    },
    done: movedTo('ecu'),
    bestEffort: { tables: ['systemtype', 'sqlite_sequence'], told: 'silent' },
  },
  {
    name: 'customer edit with a new name and password',
    seed: async (ctx) => {
      await seedCustomerWithViews(ctx);
      ctx.session.set('username', 'John Smith');
    },
    prepare: async (ctx) => {
      const m = new CustomerModule(ctx, 'edit');
      await m.minit();
      m.fields.value = {
        ...m.fields.value,
        username: 'John Smyth',
        password: 'Moonrise-27',
        truename: 'John Smyth',
        email: 'john@example.com',
        state: 'Rhône',
        city: 'Lyon',
      };
      return () => m.save();
    },
    done: movedTo('detail'),
  },
  {
    name: 'customer delete with two ECUs, two views and 52 panels',
    seed: async (ctx) => {
      await seedCustomerWithViews(ctx);
      await addCustomers(ctx.platform.db, [{ username: 'Kept Other' }]);
      ctx.session.set('username', 'John Smith');
    },
    prepare: async (ctx) => {
      const m = new DetailModule(ctx);
      await m.init();
      return async () => {
        m.deleteUser();
        await m.doDelete();
      };
    },
    done: movedTo('main'),
  },
  {
    name: 'ECU add',
    seed: async (ctx) => {
      await addCustomer(ctx.platform.db, 'anna');
      ctx.session.set('username', 'anna');
      ctx.session.set('beforepageid', 'customer');
    },
    prepare: async (ctx) => {
      const m = new ECUModule(ctx);
      await m.init();
      m.ecuId.value = ECU_NEW;
      return () => m.modifyOraddEcu();
    },
    done: movedTo('selectGroupViewType'),
  },
  {
    name: 'ECU time zone save',
    seed: async (ctx) => {
      await seedCustomerWithViews(ctx);
      ctx.transfer.transferParameter(ECU_A);
    },
    prepare: onEcuEdit((m, ctx) => {
      ctx.session.set('timezone', CET);
      return () => m.save();
    }),
    done: movedTo('detail'),
  },
  {
    name: 'ECU rename carried into its small and large views',
    seed: async (ctx) => {
      const john = await seedCustomerWithViews(ctx);
      await addGroupView(ctx.platform.db, {
        userid: john,
        ecudevid: ECU_B,
        name: 'east',
        large: true,
        panels: 5,
      });
      ctx.transfer.transferParameter(ECU_B);
    },
    prepare: onEcuEdit((m) => {
      m.ecuId.value = ECU_NEW;
      return () => m.save();
    }),
    done: movedTo('detail'),
  },
  {
    name: 'ECU delete with its views and panels',
    seed: async (ctx) => {
      await seedCustomerWithViews(ctx);
      ctx.transfer.transferParameter(ECU_B);
    },
    prepare: onEcuEdit((m) => () => m.delete()),
    done: movedTo('detail'),
  },
  {
    name: 'group view name and angle save',
    seed: async (ctx) => {
      const anna = await seedAnnaWithEcu(ctx);
      const view = await addGroupView(ctx.platform.db, {
        userid: anna,
        ecudevid: ECU_A,
        name: 'roof',
        panels: 6,
      });
      ctx.transfer.transferParameter(String(view));
    },
    prepare: async (ctx) => {
      const m = new GroupViewModule(ctx);
      await m.minit();
      m.name.value = 'south roof';
      m.angle.value = '90';
      return () => m.save();
    },
    done: movedTo('modifyEcu'),
  },
  {
    name: 'group view delete, large view with panels',
    seed: async (ctx) => {
      const anna = await seedAnnaWithEcu(ctx);
      await addGroupView(ctx.platform.db, { userid: anna, ecudevid: ECU_A, name: 'keep', panels: 3 });
      const view = await addGroupView(ctx.platform.db, {
        userid: anna,
        ecudevid: ECU_A,
        name: 'roof',
        large: true,
        panels: 30,
      });
      ctx.transfer.transferParameter(String(view));
    },
    prepare: async (ctx) => {
      const m = new GroupViewModule(ctx);
      await m.minit();
      return () => m.delete();
    },
    done: movedTo('modifyEcu'),
  },
  {
    name: 'grid editor, new view of 24 panels',
    seed: async (ctx) => {
      await seedAnnaWithEcu(ctx);
      ctx.persistent.set('defaultRows', '6');
      ctx.persistent.set('defaultColumns', '16');
      ctx.session.set('username', 'anna');
    },
    prepare: async (ctx) => {
      const m = new InverterModule(ctx, true);
      await m.init();
      for (let i = 0; i < 24; i++) placeInGrid(m, { r: Math.floor(i / 16), c: i % 16 }, tora(i));
      m.viewName.value = 'south';
      return () => m.doSubmit();
    },
    done: movedTo('detail'),
  },
  {
    name: 'grid editor, edited view: 40 stored panels, 1 changed, 8 added',
    seed: async (ctx) => {
      const { john, view } = await seedJohnEditing(ctx, ECU_A);
      ctx.persistent.set('defaultRows', '6');
      // The fixture's 40 panels sit in one row; give the view the room to hold them.
      await ctx.platform.db.transaction((tx) =>
        tx.run('UPDATE groupviewinfo SET linenum = 6, rownum = 16 WHERE groupviewid = ?', [view]),
      );
      await ctx.platform.db.transaction((tx) =>
        tx.run('UPDATE inverterinfo SET x = y / 16, y = y % 16 WHERE userid = ? AND groupviewid = ?', [
          john,
          view,
        ]),
      );
    },
    prepare: async (ctx) => {
      const m = new InverterModule(ctx, false);
      await m.init();
      for (let i = 40; i < 48; i++) placeInGrid(m, { r: Math.floor(i / 16), c: i % 16 }, tora(500 + i));
      placeInGrid(m, { r: 0, c: 0 }, tora(900));
      return () => m.save();
    },
    done: movedTo('modifyGroupView'),
  },
  {
    name: 'list editor, new view of 3 rows and 90 panels',
    seed: async (ctx) => {
      await seedAnnaWithEcu(ctx);
      ctx.session.set('username', 'anna');
    },
    prepare: async (ctx) => {
      const m = new InverterListModule(ctx, 'addInverterByList');
      await m.init();
      for (let row = 0; row < 3; row++) {
        if (row > 0) m.addRow();
        typeRow(
          m,
          Array.from({ length: 30 }, (_, i) => tora(row * 100 + i)),
        );
      }
      m.gvname.value = 'field';
      return () => m.doSubmit();
    },
    done: movedTo('detail'),
  },
  {
    name: 'list editor, edited view: 12 panels stored, 10 added',
    seed: async (ctx) => {
      const { view } = await seedJohnEditing(ctx, ECU_B);
      // List positions are stored doubled.
      await ctx.platform.db.transaction((tx) =>
        tx.run('UPDATE inverterinfo SET y = 2 * y WHERE groupviewid = ?', [view]),
      );
    },
    prepare: async (ctx) => {
      const m = new InverterListModule(ctx, 'editInverterByList');
      await m.init();
      typeRow(
        m,
        Array.from({ length: 10 }, (_, i) => `40400000${String(5000 + i)}`),
      );
      return () => m.save();
    },
    done: movedTo('modifyGroupView'),
  },
  {
    name: 'submission record after the service accepted the account',
    serviceUrl: () => submitService.url,
    seed: async (ctx) => {
      await addAccount(ctx.platform.db, ctx.platform.cipher);
      ctx.session.set('username', ACCOUNT_USER);
      ctx.session.set('password', 'Sunrise-2026');
    },
    prepare: async (ctx) => {
      const m = new DetailModule(ctx);
      await m.init();
      return () => m.submit();
    },
    done: movedTo('main'),
  },
  {
    name: 'link record after the ECU took the IDs',
    seed: async (ctx) => {
      await seedCustomerWithViews(ctx);
      await ctx.platform.db.transaction((tx) => tx.run('DELETE FROM linkeduser'));
      ctx.session.set('username', 'John Smith');
      ctx.session.set('beforepageid', 'eculist');
      ctx.session.set('eculistforlink', JSON.stringify([{ ecudevid: ECU_A, timezone: CET }]));
    },
    prepare: async (ctx) => {
      const m = new LinkUidModule(ctx);
      await m.init();
      linkOutcomes.set(ctx, () => m.result.value?.outcome);
      return () => m.sendDataToEcu();
    },
    done: linked,
    bestEffort: { tables: ['linkeduser', 'sqlite_sequence'], told: 'alert' },
  },
  {
    name: 'grid editor, Delete ID of a stored panel',
    seed: async (ctx) => {
      await seedJohnEditing(ctx, ECU_A);
    },
    prepare: async (ctx) => {
      const m = new InverterModule(ctx, false);
      await m.init();
      screenDone.set(ctx, () => m.grid.value?.cells[0]?.text === '');
      return () => m.deleteUID();
    },
    done: isDone,
  },
  {
    name: 'list editor, delete a row of stored panels',
    seed: async (ctx) => {
      const { view } = await seedJohnEditing(ctx, ECU_B);
      // Two rows of six: row 1 at x = 0, row 2 at x = 2, positions doubled.
      await ctx.platform.db.transaction((tx) =>
        tx.run('UPDATE inverterinfo SET x = 2 * (y / 6), y = 2 * (y % 6) WHERE groupviewid = ?', [view]),
      );
    },
    prepare: async (ctx) => {
      const m = new InverterListModule(ctx, 'editInverterByList');
      await m.init();
      const rows = m.rowCount.value;
      screenDone.set(ctx, () => m.rowCount.value === rows - 1);
      return () => m.deleteThisRow();
    },
    done: isDone,
  },
  {
    name: 'restore of a backup',
    seed: (ctx) => addInstaller(ctx.platform.db),
    prepare: async (ctx) => {
      const m = new BackupModule(ctx);
      m.pick(pickedFile('site.tessaly', await siteBackup()));
      m.passphrase.value = BACKUP_PASSPHRASE;
      screenDone.set(ctx, () => m.outcome.value !== null);
      return () => m.restore();
    },
    done: isDone,
  },
  {
    // A failed draft write says nothing and holds nothing up: the editor goes on, the stored view
    // stays as it was, and the next write takes the draft.
    name: 'list editor, draft of an edited view with 12 stored panels and one changed',
    seed: async (ctx) => {
      const { view } = await seedJohnEditing(ctx, ECU_B);
      await ctx.platform.db.transaction((tx) =>
        tx.run('UPDATE inverterinfo SET y = 2 * y WHERE groupviewid = ?', [view]),
      );
    },
    prepare: async (ctx) => {
      const m = new InverterListModule(ctx, 'editInverterByList');
      await m.init();
      const line = m.lines.value[0];
      if (!line) throw new Error('no line 1');
      m.editUID(line);
      m.AddChannelAuto(tora(700));
      m.removeScan();
      let written = false;
      screenDone.set(ctx, () => written);
      return async () => {
        written = (await m.draft?.flush()) ?? false;
      };
    },
    told: 'silent',
    done: isDone,
  },
  {
    name: 'default time zone setting',
    seed: (ctx) => addInstaller(ctx.platform.db),
    prepare: async (ctx) => {
      const m = new ECUSetModule(ctx);
      await m.init();
      return () => m.changeArea(2);
    },
    // The setting keeps its old value; the key follows the row only once the row is written.
    told: 'silent',
    done: (ctx) => ctx.persistent.get('defaultTimezone') !== '500/Africa/Abidjan',
  },
  {
    name: 'default group view size setting',
    seed: (ctx) => addInstaller(ctx.platform.db),
    prepare: async (ctx) => {
      const m = new GVSetModule(ctx);
      await m.init();
      return () => m.rowsChange(6);
    },
    told: 'silent',
    done: (ctx) => ctx.persistent.get('defaultRows') === '6',
  },
];

/** The statements and commits of a clean run, and the database it leaves. */
async function cleanRun(
  c: WriteCase,
): Promise<{ statements: number; commits: number; after: Record<string, Row[]> }> {
  const { ctx, faults } = await harness(c);
  const act = await c.prepare(ctx);
  // Reads the prepared screen queued (look-ups after its commits) end before the count starts,
  // as they do before the dump of each faulty run; transactions run one after another.
  await ctx.platform.db.transaction(async () => undefined);
  faults.arm({ kind: 'none' });
  await run(act);
  expect([c.done(ctx), ctx.notices, ctx.alerts], `${c.name}: a clean run completes`).toEqual([
    true,
    expect.anything(),
    [],
  ]);
  expect(ctx.alerts).toEqual([]);
  return { ...faults.counted, after: await dump(ctx) };
}

function faultsOf(statements: number, commits: number): Fault[] {
  return [
    ...Array.from({ length: statements }, (_, i): Fault => ({ kind: 'statement', at: i + 1 })),
    ...Array.from(
      { length: statements },
      (_, i): Fault => ({ kind: 'statement', at: i + 1, engineRollsBack: true }),
    ),
    ...Array.from({ length: commits }, (_, i): Fault => ({ kind: 'commit', at: i + 1 })),
  ];
}

// Read by the closing note: operations × statements and what each fault led to.
const tally: string[] = [];
afterAll(() => {
  if (process.env.TESSALY_FAULT_TALLY) process.stdout.write(`${tally.join('\n')}\n`);
});

describe('a failure at every statement and commit of every write', () => {
  it.each(CASES.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const clean = await cleanRun(c);
    expect(clean.statements).toBeGreaterThan(0);
    let rolledBack = 0;
    let doneAnyway = 0;
    for (const fault of faultsOf(clean.statements, clean.commits)) {
      const label = `${c.name}, ${fault.kind} ${'at' in fault ? fault.at : ''}${'engineRollsBack' in fault ? ' (rolled back by the engine)' : ''}`;
      const { ctx, faults } = await harness(c);
      const act = await c.prepare(ctx);
      const before = await dump(ctx);
      faults.arm(fault);
      await run(act);
      expect(faults.injected, `${label}: the fault was hit`).toBe(1);
      expect(ctx.ui.loading.shown.value, `${label}: overlay hidden`).toBe(false);
      const after = await dump(ctx);
      if (c.done(ctx)) {
        // Reported done: then it is done, exactly as a clean run, but for a best-effort write.
        doneAnyway += 1;
        const skip = c.bestEffort?.tables ?? [];
        expect(comparable(after, skip), label).toEqual(comparable(clean.after, skip));
        const partial = JSON.stringify(comparable(after)) !== JSON.stringify(comparable(clean.after));
        if (partial && c.bestEffort?.told === 'alert') {
          expect(ctx.alerts, `${label}: what was not recorded is said`).toEqual([
            expect.stringMatching(/disk I\/O error|database or disk is full/),
          ]);
        }
        continue;
      }
      rolledBack += 1;
      expect(after, `${label}: nothing half-written`).toEqual(before);
      if ((c.told ?? 'alert') === 'alert') {
        expect(ctx.alerts, `${label}: the engine's text is shown`).toEqual([
          expect.stringMatching(/disk I\/O error|database or disk is full/),
        ]);
      } else {
        expect(ctx.alerts, label).toEqual([]);
      }
      // The screen goes on working: the same button, tapped again, saves.
      faults.disarm();
      await run(act);
      expect(c.done(ctx), `${label}: the screen saves on a second tap`).toBe(true);
      expect(comparable(await dump(ctx)), label).toEqual(comparable(clean.after));
    }
    tally.push(
      `${c.name}: ${clean.statements} statements + ${clean.commits} commits → ${rolledBack} rolled back, ${doneAnyway} done (best-effort part only)`,
    );
  });
});
