// The list editor's draft of an 800-panel view (16 rows of 50), on the private file system:
// (1) main-thread time of one change with its draft written at once (the worst case: every change
// a write), against the same change in an editor that keeps no draft; (2) the draft write through
// the database worker against a bare single-row write of the same bytes through it.
import en from '../../public/i18n/en_US.json';
import type { Database, Row } from '../../src/platform/sql/contract';
import { openWorkerDatabase } from '../../src/platform/sql/worker';
import { InverterListModule } from '../../src/screens/inverterbylist/InverterListModule';
import { DraftDao } from '../../src/store/daos/DraftDao';
import { createTables } from '../../src/store/schema';
import { benchContext } from './context';
import { report } from './report';

const ECU = '200000000888';
const CUSTOMER = 'draft customer';
const INSTALLER = 'bench.installer';
const WARM = 10;

interface Figures {
  withDraft: number[];
  without: number[];
  write: number[];
  bare: number[];
  bytes: unknown;
}
const ROUNDS = 101;

async function must<T>(db: Database, work: Parameters<Database['transaction']>[0]): Promise<T> {
  const r = await db.transaction(work);
  if (!r.ok) throw new Error(r.error);
  return r.value as T;
}

/** One customer with one large view of 16 rows × 50 panels. */
async function seed(db: Database): Promise<number> {
  return must<number>(db, async (tx) => {
    await tx.run('INSERT INTO userinfo (userid, username, subflag) VALUES (1, ?, 0)', [CUSTOMER]);
    await tx.run('INSERT INTO systemtype (userid, type) VALUES (1, 1)');
    await tx.run('INSERT INTO ecuinfo (userid, ecudevid) VALUES (1, ?)', [ECU]);
    await tx.run(
      "INSERT INTO groupviewinfo (groupviewid, userid, ecudevid, name, linenum, rownum, angle) VALUES (1, 1, ?, 'roof', 16, 50, 0)",
      [ECU],
    );
    await tx.run(
      'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (1, 1, 1, ?)',
      [Number(ECU)],
    );
    const panels: (string | number)[][] = [];
    for (let r = 0; r < 16; r += 1)
      for (let p = 0; p < 50; p += 1) panels.push([`1${String(r * 50 + p).padStart(11, '0')}`, 2 * r, 2 * p]);
    await tx.batch(
      "INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (1, 1, ?, '', ?, ?, 0)",
      panels,
    );
    await tx.run('CREATE TABLE IF NOT EXISTS barerow (id INTEGER PRIMARY KEY, body TEXT)');
    await tx.run("INSERT OR REPLACE INTO barerow (id, body) VALUES (1, '')");
    return 1;
  });
}

/** The editor on the stored view; with an installer logged in it keeps a draft. */
async function openEditor(db: Database, installer: boolean): Promise<InverterListModule> {
  const ctx = benchContext(db, en);
  ctx.persistent.set('language', 'en_US');
  if (installer) ctx.persistent.set('createname', INSTALLER);
  ctx.session.set('username', CUSTOMER);
  ctx.session.set('userflag', '0');
  ctx.session.set('ecuDevId', ECU);
  ctx.session.set('groupviewid', '1');
  const m = new InverterListModule(ctx, 'editInverterByList');
  await m.init();
  const line = m.lines.value[0];
  if (!line) throw new Error('no line 1');
  // The change turns the current line's panel.
  m.selectLine(line);
  return m;
}

async function run(): Promise<Figures> {
  const opened = await openWorkerDatabase();
  if (!opened.ok) throw new Error(`open failed: ${opened.error}`);
  const db = opened.value;
  await createTables(db);
  await must(db, async (tx) => {
    for (const table of [
      'inverterinfo',
      'groupviewinfo',
      'groupviewtype',
      'ecuinfo',
      'userinfo',
      'systemtype',
      'viewdraft',
    ])
      await tx.run(`DELETE FROM ${table}`);
  });
  await seed(db);
  const drafted = await openEditor(db, true);
  const plain = await openEditor(db, false);
  const draft = drafted.draft;
  if (draft === null || plain.draft !== null) throw new Error('draft not as set up');
  const figures = {
    withDraft: [] as number[],
    without: [] as number[],
    write: [] as number[],
    bare: [] as number[],
  };
  const dao = new DraftDao(db);
  const place = {
    creater: INSTALLER,
    scope: 'list:view:1',
    username: CUSTOMER,
    ecudevid: ECU,
    groupviewid: 1,
  };
  for (let i = 0; i < WARM + ROUNDS; i += 1) {
    // The change and what the draft does for it on the main thread until it waits for the worker.
    let start = performance.now();
    drafted.changeOrientation();
    const flushed = draft.flush();
    const withDraft = performance.now() - start;
    if (!(await flushed)) throw new Error('draft write failed');
    start = performance.now();
    plain.changeOrientation();
    const without = performance.now() - start;

    // The same bytes: the draft's write, then a bare single-row insert, each a round trip.
    const stored = await must<Row[]>(db, (tx) => tx.all('SELECT body FROM viewdraft'));
    const body = stored[0]?.body;
    if (typeof body !== 'string') throw new Error('no draft written');
    start = performance.now();
    const written = await dao.write(place, body);
    const write = performance.now() - start;
    if (!written.ok) throw new Error(written.error);
    start = performance.now();
    // Overwrites its one row in place, the leanest write of those bytes.
    await must(db, (tx) => tx.run('UPDATE barerow SET body = ? WHERE id = 1', [body]));
    const bare = performance.now() - start;
    if (i < WARM) continue;
    figures.withDraft.push(withDraft);
    figures.without.push(without);
    figures.write.push(write);
    figures.bare.push(bare);
  }
  if (figures.withDraft.length === 0) throw new Error('no rounds');
  return {
    ...figures,
    bytes: (await must<Row[]>(db, (tx) => tx.all('SELECT length(body) AS n FROM viewdraft')))[0]?.n,
  };
}

report(run);
