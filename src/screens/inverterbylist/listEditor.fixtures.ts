// The list editor's test set-up: a customer with an ECU, the editor opened on either page, rows of
// panels written straight into the store, and a database that fails at a chosen statement.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { must, rows } from '../../../test/support/db';
import type { Database, EngineRequest } from '../../platform/sql/contract';
import { Engine } from '../../platform/sql/engine';
import { createDatabase } from '../../platform/sql/runner';
import type { ConfirmAnswer } from '../../shell/dialogs';
import { addCustomer, addEcu, addGroupView } from '../../store/daos/EcuDAO.fixtures';
import { createTables } from '../../store/schema';
import { InverterListModule } from './InverterListModule';

export const ECU = '200000000001';
export const OTHER_ECU = '200000000002';

export interface Fixture {
  ctx: TestContext;
  userid: number;
  db: FaultyDatabase;
}

/** A database whose next write statements can be made to fail, one at a given count. */
export interface FaultyDatabase extends Database {
  /** Fails the n-th write statement (1-based) from now on; 0 disarms. Reads are not counted. */
  failAt(n: number): void;
  /** Write statements run since the last `failAt`. */
  readonly writes: number;
}

let modulePromise: ReturnType<typeof sqlite3InitModule> | null = null;

async function openFaultyDatabase(): Promise<FaultyDatabase> {
  modulePromise ??= sqlite3InitModule();
  const sqlite3 = await modulePromise;
  const engine = new Engine(new sqlite3.oo1.DB(':memory:', 'c'));
  let armed = 0;
  let writes = 0;
  const isWrite = (r: EngineRequest) => r.op === 'batch' || (r.op === 'run' && !/^\s*SELECT/i.test(r.sql));
  const db = createDatabase(async (request) => {
    if (isWrite(request)) {
      writes += 1;
      if (armed > 0 && writes === armed) return { ok: false, error: 'disk I/O error' };
    }
    return engine.handle(request);
  });
  return {
    transaction: (work) => db.transaction(work),
    failAt(n: number) {
      armed = n;
      writes = 0;
    },
    get writes() {
      return writes;
    },
  };
}

export async function listFixture(): Promise<Fixture> {
  const ctx = await createTestContext();
  const db = await openFaultyDatabase();
  const created = await createTables(db);
  if (!created.ok) throw new Error(created.error);
  ctx.platform.db = db;
  ctx.persistent.set('language', 'en_US');
  ctx.session.set('username', 'anna');
  ctx.session.set('userflag', '0');
  ctx.session.set('ecuDevId', ECU);
  const userid = await addCustomer(db, 'anna');
  await addEcu(db, userid, ECU, '500/Africa/Abidjan');
  return { ctx, userid, db };
}

/** Opens the add page (no `groupviewid`) or the edit page of the given view. */
export async function openEditor(f: Fixture, groupviewid?: number): Promise<InverterListModule> {
  if (groupviewid === undefined) f.ctx.session.remove('groupviewid');
  else f.ctx.session.set('groupviewid', String(groupviewid));
  const m = new InverterListModule(
    f.ctx,
    groupviewid === undefined ? 'addInverterByList' : 'editInverterByList',
  );
  await m.init();
  return m;
}

/** A large view with its panels at (row, position), both from 1; returns the view id. */
export async function storedView(
  f: Fixture,
  panels: readonly { row: number; pos: number; uid: string; vertical?: number }[],
  options: { name?: string; ecudevid?: string } = {},
): Promise<number> {
  const id = await addGroupView(f.ctx.platform.db, {
    userid: f.userid,
    ecudevid: options.ecudevid ?? ECU,
    name: options.name ?? 'roof',
    large: true,
  });
  const linenum = Math.max(0, ...panels.map((p) => p.row));
  await must(f.ctx.platform.db, async (tx) => {
    await tx.run('UPDATE groupviewinfo SET linenum = ?, rownum = ? WHERE groupviewid = ?', [
      linenum,
      Math.max(0, ...panels.map((p) => p.pos)),
      id,
    ]);
    for (const p of panels) {
      await tx.run(
        'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [
          id,
          f.userid,
          p.uid.slice(0, 12),
          p.uid.slice(13),
          2 * (p.row - 1),
          2 * (p.pos - 1),
          p.vertical ?? 0,
        ],
      );
    }
  });
  return id;
}

export function panelRows(f: Fixture) {
  return rows(
    f.ctx.platform.db,
    'SELECT inverterid, groupviewid, inverterdevid, channel, x, y, vertical FROM inverterinfo ORDER BY inverterid',
  );
}

/** Answers the confirm dialog the pending operation opened; returns its message. */
export async function answer<T>(f: Fixture, pending: Promise<T>, choice: ConfirmAnswer): Promise<string> {
  await settle();
  const dialog = f.ctx.ui.dialogs.current.value;
  if (dialog?.kind !== 'confirm') throw new Error('no confirm dialog open');
  const message = dialog.message;
  dialog.answer(choice);
  await pending;
  return message;
}

/** The shown row as texts, "" for an empty line. */
export function shown(m: InverterListModule): string[] {
  return m.lines.value.map((l) => l.uid.value);
}

export function currentLine(m: InverterListModule): number | null {
  const i = m.lines.value.findIndex((l) => l.current.value);
  return i < 0 ? null : i + 1;
}

/** Adds lines after the current one and commits a UID into each, as the installer does. */
export function typeRow(m: InverterListModule, uids: readonly string[]): void {
  for (const uid of uids) {
    m.addModule();
    const n = currentLine(m);
    if (n === null) throw new Error('no current line');
    typeAt(m, n - 1, uid);
  }
}

export const tora = (n: number) => `1000000${String(n).padStart(5, '0')}`;

export function lineAt(m: InverterListModule, index: number) {
  const line = m.lines.value[index];
  if (!line) throw new Error(`no line ${index + 1}`);
  return line;
}

/** Opens the box of line `index` (from 0), types the UID and commits it. */
export function typeAt(m: InverterListModule, index: number, uid: string): void {
  const line = lineAt(m, index);
  m.editUID(line);
  m.AddChannelAuto(uid);
  m.removeScan();
}
