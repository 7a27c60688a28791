// Back up and restore of 10 customers of 800 panels each on the private file system, against a
// bare dump (every row of the same tables read and written out as JSON) and a bare insert of the
// same rows, all through the same store in the same worker. Each run: back up, dump, empty the
// tables, restore, empty them again, insert the dump back (which is the next run's device).
import { MemoryFiles, pickedFile } from '../../src/platform/files/memory';
import type { Database, Row } from '../../src/platform/sql/contract';
import { openWorkerDatabase } from '../../src/platform/sql/worker';
import { BackupModule } from '../../src/screens/setting/BackupModule';
import type { ScreenContext } from '../../src/shell/context';
import { createTables } from '../../src/store/schema';
import { benchContext } from './context';
import { report } from './report';

/**
 * Counted runs only: the loop in run makes one pass more and drops the first, so each list of
 * times ends with five figures.
 */
const RUNS = 5;
const CUSTOMERS = 10;
const PANELS = 800;
const INSTALLER = 'bench.installer';
const PASS = 'Roof-top 2026';
/**
 * One list drives the emptying, the dump and the insert, so all three cover the same tables. A
 * table that seed fills but that is left out here would keep its rows from run to run.
 */
const TABLES = [
  'userinfo',
  'systemtype',
  'ecuinfo',
  'groupviewinfo',
  'groupviewtype',
  'inverterinfo',
  'linkeduser',
] as const;

/**
 * Times are in milliseconds, and the same index in the four lists belongs to the same run. The
 * size is a single number, overwritten by each counted run, so the last one stands.
 */
export interface BackupFigures {
  backup: number[];
  dump: number[];
  restore: number[];
  insert: number[];
  bytes: number;
}

/**
 * Turns a failed result into an exception, so that a step that went wrong stops the bench instead
 * of leaving a time that means nothing.
 */
async function must<T>(work: Promise<{ ok: true; value: T } | { ok: false; error: string }>): Promise<T> {
  const r = await work;
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

/**
 * Writes each customer in a transaction of its own. The password is encrypted before the
 * transaction starts, which leaves only database work inside it.
 */
async function seed(ctx: ScreenContext): Promise<void> {
  const { db, cipher } = ctx.platform;
  for (let c = 0; c < CUSTOMERS; c += 1) {
    const password = await must(cipher.encrypt(`Secret-${c}-2026`));
    await must(
      db.transaction(async (tx) => {
        const user = await tx.all(
          "INSERT INTO userinfo (username, password, email, truename, country, states, city, tel, address, creater, createdate, subdate, subflag, resultcode) VALUES (?, ?, 'site@example.com', 'Bench Customer', 'IT', 'RA', 'Ravenna', '+39 0544 000000', 'Via dei Pannelli 1', ?, 1766000000000, 1766100000000, 1, '') RETURNING userid",
          [`bench.site.${c}`, password, INSTALLER],
        );
        const userid = Number(user[0]?.userid);
        // Twelve digits, unique per customer: customer 3 gets 218000000301 and 218000000302. The
        // view below hangs on the second one.
        const ecus = [`2180000${String(c).padStart(3, '0')}01`, `2180000${String(c).padStart(3, '0')}02`];
        await tx.run('INSERT INTO systemtype (userid, type) VALUES (?, 1)', [userid]);
        await tx.batch(
          "INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, '833/CET')",
          ecus.map((e) => [userid, e]),
        );
        const view = await tx.all(
          "INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, 'field', 50, 16, 0) RETURNING groupviewid",
          [userid, ecus[1] ?? ''],
        );
        const id = Number(view[0]?.groupviewid);
        await tx.run(
          'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, ?, ?)',
          [id, userid, Number(ecus[1])],
        );
        // The 800 panels fill the 50 × 16 view in steps of 2. Panel 17 of customer 3 is
        // 501030000017 on channel 2, at x 2 and y 2, with vertical 1; the last panel, 799, lands
        // at x 98 and y 30.
        await tx.batch(
          'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)',
          Array.from({ length: PANELS }, (_, i) => [
            id,
            userid,
            `501${String(c).padStart(2, '0')}${String(i).padStart(7, '0')}`,
            String((i % 4) + 1),
            2 * Math.floor(i / 16),
            2 * (i % 16),
            i % 2,
          ]),
        );
        await tx.run('INSERT INTO linkeduser (installer, username) VALUES (?, ?)', [
          INSTALLER,
          `bench.site.${c}`,
        ]);
      }),
    );
  }
}

/**
 * All tables are cleared in one transaction, so a failure leaves every row in place. The tables
 * themselves stay.
 */
const empty = (db: Database) =>
  must(
    db.transaction(async (tx) => {
      for (const table of TABLES) await tx.run(`DELETE FROM ${table}`);
    }),
  );

/**
 * Reads every table in one transaction, so the rows belong together. Turning them into JSON bytes
 * happens after it but still inside the caller's timing; the rows are also returned as objects,
 * because insert needs them later.
 */
async function dump(db: Database): Promise<{ rows: Record<string, Row[]>; bytes: Uint8Array }> {
  const rows = await must(
    db.transaction(async (tx) => {
      const out: Record<string, Row[]> = {};
      for (const table of TABLES) out[table] = await tx.all(`SELECT * FROM ${table}`);
      return out;
    }),
  );
  return { rows, bytes: new TextEncoder().encode(JSON.stringify(rows)) };
}

/**
 * Puts dumped rows back with one batch per table. The column names come from the first row, which
 * is enough because every row of a SELECT * has the same ones; a table without rows has no names
 * to take and is skipped.
 */
async function insert(db: Database, rows: Record<string, Row[]>): Promise<void> {
  await must(
    db.transaction(async (tx) => {
      for (const table of TABLES) {
        const list = rows[table] ?? [];
        const first = list[0];
        if (!first) continue;
        const columns = Object.keys(first);
        await tx.batch(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
          list.map((r) => columns.map((c) => r[c] ?? null)),
        );
      }
    }),
  );
}

async function run(): Promise<BackupFigures> {
  const db = await must(openWorkerDatabase());
  await createTables(db);
  // The database file can outlive the page, so rows of an earlier load are cleared before seeding.
  await empty(db);
  const ctx = benchContext(db, {});
  ctx.persistent.set('createname', INSTALLER);
  ctx.persistent.set('language', 'en_US');
  await seed(ctx);
  const files = ctx.platform.files;
  if (!(files instanceof MemoryFiles)) throw new Error('the bench keeps saved files in memory');
  const figures: BackupFigures = { backup: [], dump: [], restore: [], insert: [], bytes: 0 };
  // The first run warms the engine, the file and the code.
  for (let i = 0; i < RUNS + 1; i += 1) {
    const m = new BackupModule(ctx);
    m.passphrase.value = PASS;
    m.passphrase2.value = PASS;
    let start = performance.now();
    await m.backUp();
    const backup = performance.now() - start;
    // Saved files pile up over the runs, so the newest one is this run's.
    const saved = files.saved.at(-1);
    if (!saved) throw new Error('no backup saved');

    start = performance.now();
    // The dump has to come before the tables are emptied: its rows are what the insert at the end
    // of the run puts back.
    const dumped = await dump(db);
    const dumpMs = performance.now() - start;

    await empty(db);
    // A second module starts with nothing picked or typed, so the restore depends only on the
    // saved file and the passphrase.
    const r = new BackupModule(ctx);
    r.pick(pickedFile(saved.name, saved.bytes));
    r.passphrase.value = PASS;
    start = performance.now();
    await r.restore();
    const restore = performance.now() - start;
    // Checked after the clock has stopped. A restore without an outcome gives undefined here,
    // which also differs from 10 and stops the bench.
    if (r.outcome.value?.restored.length !== CUSTOMERS) throw new Error('restore incomplete');

    // The restored rows must go first, or the insert would add the same customers on top of them.
    await empty(db);
    start = performance.now();
    await insert(db, dumped.rows);
    const insertMs = performance.now() - start;
    // The warm-up run is dropped only here, after its insert, so that the next run still finds a
    // full device.
    if (i === 0) continue;
    figures.backup.push(backup);
    figures.dump.push(dumpMs);
    figures.restore.push(restore);
    figures.insert.push(insertMs);
    figures.bytes = saved.bytes.length;
  }
  return figures;
}

report(run);
