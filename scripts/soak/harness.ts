// The soak's hands in the browser: the app's database worker on the app's own file, and the app's
// DAOs for the writes under test, on calls from the driver (window.soak).
import type { Database, Tx } from '../../src/platform/sql/contract';
import { openWorkerDatabase } from '../../src/platform/sql/worker';
import { DetailDao } from '../../src/store/daos/DetailDao';
import { InverterDao, type PanelRecord } from '../../src/store/daos/InverterDao';
import { InverterListDao, type StoredPanel } from '../../src/store/daos/InverterListDao';
import { createTables } from '../../src/store/schema';
import {
  type CustomerSpec,
  type CustomerState,
  deviceId,
  generationOf,
  SOAK_INSTALLER,
  type SoakOp,
  type StoreState,
  type ViewPlan,
} from './model';

/**
 * Panels per line of a large view, used for both the positions and the stored size: 120 panels
 * give `linenum` 3 and `rownum` 50.
 */
const LIST_ROW = 50;
const GRID_COLUMNS = 16;
/**
 * With 16 columns this makes 96 cells, the most panels the driver plans for a grid view, so no
 * position falls outside the grid.
 */
const GRID_ROWS = 6;
/**
 * The seeding binds its values by position, so the order of these columns and of the array built
 * in `seed` must change together.
 */
const INSERT_PANEL =
  'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)';

/**
 * Kept at module level because `openWorkerDatabase` creates the worker through a callback, while
 * `killWorker` needs the handle later to terminate it.
 */
let worker: Worker | null = null;

/**
 * The tables are created on each open, also on the one that follows a kill. Either failure is
 * thrown, so it becomes the rejection of `ready` and reaches the driver as text.
 */
async function open(): Promise<Database> {
  const opened = await openWorkerDatabase(() => {
    worker = new Worker(new URL('../../src/platform/sql/sql.worker.ts', import.meta.url), {
      type: 'module',
      name: 'sql',
    });
    return worker;
  });
  if (!opened.ok) throw new Error(`open: ${opened.error}`);
  const created = await createTables(opened.value);
  if (!created.ok) throw new Error(`tables: ${created.error}`);
  return opened.value;
}

/**
 * Turns a failed transaction result into an exception, so that a harness call rejects in the
 * driver instead of passing for a finished write.
 */
async function must<T>(db: Database, work: (tx: Tx) => Promise<T>): Promise<T> {
  const result = await db.transaction(work);
  if (!result.ok) throw new Error(result.error);
  return result.value;
}

/**
 * Fills lines of 50 with a step of 2 in both directions: panel 73 lands at x 2, y 46, vertical 1.
 * The generation is a parameter of its own because an edit renumbers panels under a new one, with
 * a plan that holds just the tag.
 */
const listPanel = (view: ViewPlan, generation: number, i: number): StoredPanel => ({
  id: 0,
  groupviewid: 0,
  inverterdevid: deviceId(view.tag, generation, i),
  channel: '',
  xposition: 2 * Math.floor(i / LIST_ROW),
  yposition: 2 * (i % LIST_ROW),
  vertical: i % 2,
});

/**
 * Here x is the row and y the column, counted in steps of one: panel 35 lands at x 2, y 3.
 */
const gridPanel = (view: ViewPlan, i: number): PanelRecord => ({
  id: null,
  inverterdevid: deviceId(view.tag, view.generation, i),
  channel: '',
  x: Math.floor(i / GRID_COLUMNS),
  y: i % GRID_COLUMNS,
  vertical: 0,
});

/**
 * One transaction clears what the previous run left, since the runs share one database file.
 * Panels and views go before the users they refer to.
 */
async function reset(db: Database): Promise<void> {
  await must(db, async (tx) => {
    for (const sql of [
      'DELETE FROM inverterinfo',
      'DELETE FROM groupviewtype',
      'DELETE FROM groupviewinfo',
      'DELETE FROM ecuinfo',
      'DELETE FROM systemtype',
      'DELETE FROM userinfo',
    ]) {
      await tx.run(sql);
    }
  });
}

// Each customer in one transaction, straight into the tables, as fast as the engine takes it.
async function seed(db: Database, customers: readonly CustomerSpec[]): Promise<void> {
  for (const c of customers) {
    await must(db, async (tx) => {
      const user = await tx.all(
        "INSERT INTO userinfo (username, password, email, truename, country, states, city, tel, address, creater, createdate, subflag, resultcode) VALUES (?, '', '', ?, '', '', 'Soak', '', '', ?, ?, 0, '') RETURNING userid",
        [c.username, c.username, SOAK_INSTALLER, Date.now()],
      );
      const userid = Number(user[0]?.userid);
      // `snapshot` reports `systemType` as true for exactly one such row, so a seeded customer
      // needs it to match the expected state.
      await tx.run('INSERT INTO systemtype (userid, type) VALUES (?, 1)', [userid]);
      for (const ecu of c.ecus) {
        await tx.run("INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, '500/Africa/Abidjan')", [
          userid,
          ecu,
        ]);
      }
      for (const v of c.views) {
        const view = await tx.all(
          'INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, ?, ?, ?, 0) RETURNING groupviewid',
          [
            userid,
            v.ecu,
            v.name,
            v.large ? Math.ceil(v.panels / LIST_ROW) : GRID_ROWS,
            v.large ? LIST_ROW : GRID_COLUMNS,
          ],
        );
        const groupviewid = Number(view[0]?.groupviewid);
        // This row is what marks a view as large; `snapshot` counts it to tell the two kinds
        // apart. The driver's ECU ids are 12 digits long, such as 212345600000, so `Number` keeps
        // them exact.
        if (v.large) {
          await tx.run(
            'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, ?, ?)',
            [groupviewid, userid, Number(v.ecu)],
          );
        }
        await tx.batch(
          INSERT_PANEL,
          Array.from({ length: v.panels }, (_, i) => {
            // The two panel shapes name their coordinates differently, so the `in` checks choose
            // the field before both go into the same columns.
            const p = v.large ? listPanel(v, v.generation, i) : gridPanel(v, i);
            const x = 'xposition' in p ? p.xposition : p.x;
            const y = 'yposition' in p ? p.yposition : p.y;
            return [groupviewid, userid, p.inverterdevid, '', x, y, p.vertical];
          }),
        );
      }
    });
  }
}

async function viewId(db: Database, username: string, name: string): Promise<number> {
  const rows = await must(db, (tx) =>
    tx.all(
      'SELECT g.groupviewid FROM groupviewinfo g JOIN userinfo u ON u.userid = g.userid WHERE u.username = ? AND g.name = ?',
      [username, name],
    ),
  );
  const id = rows[0]?.groupviewid;
  if (id === undefined) throw new Error(`no view ${name}`);
  return Number(id);
}

// The writes under test, through the DAOs the screens use.
async function run(db: Database, op: SoakOp): Promise<void> {
  // Each case must throw unless the DAO reports complete success: the driver counts a resolved
  // call as done and from then on requires that write to be in the database after the kill.
  switch (op.kind) {
    case 'delete': {
      const deleted = await new DetailDao(db).deleteuserinfo(SOAK_INSTALLER, op.username);
      // A delete that found no customer comes back as a successful result with a false value, so
      // both have to be tested.
      if (!deleted.ok || !deleted.value)
        throw new Error(`delete: ${deleted.ok ? 'not found' : deleted.error}`);
      return;
    }
    case 'newLarge': {
      const v = op.view;
      const created = await new InverterListDao(db).insertgroupview(
        op.username,
        {
          groupviewid: 0,
          ecudevid: v.ecu,
          name: v.name,
          linenum: Math.ceil(v.panels / LIST_ROW),
          rownum: LIST_ROW,
          angle: 0,
        },
        Array.from({ length: v.panels }, (_, i) => listPanel(v, v.generation, i)),
        1,
      );
      if (!created.ok || created.value !== 'inserted')
        throw new Error(`newLarge: ${created.ok ? created.value : created.error}`);
      return;
    }
    case 'newGrid': {
      const v = op.view;
      const created = await new InverterDao(db).insertgroupview(
        op.username,
        { ecudevid: v.ecu, name: v.name, rows: GRID_ROWS, columns: GRID_COLUMNS },
        Array.from({ length: v.panels }, (_, i) => gridPanel(v, i)),
        1,
      );
      if (!created.ok || created.value.kind !== 'saved')
        throw new Error(`newGrid: ${created.ok ? created.value.kind : created.error}`);
      return;
    }
    case 'editLarge': {
      const dao = new InverterListDao(db);
      const id = await viewId(db, op.username, op.name);
      const stored = await dao.readinverterinfo(op.username, id);
      if (!stored.ok) throw new Error(stored.error);
      // The operation carries no tag, so it is read back from characters 2 to 5 of the first
      // stored device id. The driver's tags start at 5000 or below and grow by one per view, so
      // they fit in four digits. A view without panels gives tag 0.
      const tag = Number(stored.value[0]?.inverterdevid.slice(2, 6) ?? 0);
      // The cast holds as long as `listPanel` reads nothing but `tag` from the plan; any other
      // field would be undefined here.
      const plan = { tag } as ViewPlan;
      // Every stored panel gets an id of the new generation, so an edit that was half applied
      // would leave two generations in one view. Added panels continue the index: with 120 stored
      // and 30 added they take 120 to 149, starting at x 4, y 40, and the view grows to 3 rows.
      const changed = stored.value.map((p, i) => ({ ...p, inverterdevid: deviceId(tag, op.generation, i) }));
      const added = Array.from({ length: op.added }, (_, k) =>
        listPanel(plan, op.generation, changed.length + k),
      );
      const total = changed.length + added.length;
      const saved = await dao.updatedateinverterinfo(op.username, id, [...changed, ...added], [], 1, {
        columns: LIST_ROW,
        rows: Math.ceil(total / LIST_ROW),
      });
      if (!saved.ok || saved.value !== 'saved')
        throw new Error(`editLarge: ${saved.ok ? saved.value : saved.error}`);
      return;
    }
  }
}

async function snapshot(db: Database): Promise<StoreState> {
  // All reads share one transaction, so the integrity result, the customers and the orphan count
  // describe the same state.
  return must(db, async (tx): Promise<StoreState> => {
    const integrity = (await tx.all('PRAGMA integrity_check'))
      .map((r) => String(r.integrity_check))
      .join('; ');
    // The driver compares snapshots as JSON text, so the sorting here and below, and even the
    // order of the properties in the pushed objects, decides whether two equal states match.
    const users = await tx.all('SELECT userid, username FROM userinfo ORDER BY username');
    const customers: CustomerState[] = [];
    for (const u of users) {
      const userid = Number(u.userid);
      const ecus = await tx.all('SELECT ecudevid FROM ecuinfo WHERE userid = ? ORDER BY ecudevid', [userid]);
      const views = await tx.all(
        'SELECT g.groupviewid, g.name, g.ecudevid, (SELECT count(*) FROM groupviewtype t WHERE t.groupviewid = g.groupviewid) AS large FROM groupviewinfo g WHERE g.userid = ? ORDER BY g.name',
        [userid],
      );
      const shown: CustomerState['views'] = [];
      for (const v of views) {
        const panels = await tx.all('SELECT inverterdevid FROM inverterinfo WHERE groupviewid = ?', [
          v.groupviewid ?? 0,
        ]);
        shown.push({
          name: String(v.name),
          ecu: String(v.ecudevid),
          large: Number(v.large) > 0,
          panels: panels.length,
          generations: [...new Set(panels.map((p) => generationOf(String(p.inverterdevid))))].sort(),
        });
      }
      const kind = await tx.all('SELECT type FROM systemtype WHERE userid = ?', [userid]);
      customers.push({
        username: String(u.username),
        ecus: ecus.map((e) => String(e.ecudevid)),
        views: shown,
        systemType: kind.length === 1,
      });
    }
    // The loop above starts from `userinfo` and would never meet rows whose customer or view is
    // gone. This sums such leftovers over five relations; the driver accepts nothing but 0.
    const orphans = await tx.all(
      `SELECT
         (SELECT count(*) FROM inverterinfo WHERE groupviewid NOT IN (SELECT groupviewid FROM groupviewinfo)) +
         (SELECT count(*) FROM groupviewtype WHERE groupviewid NOT IN (SELECT groupviewid FROM groupviewinfo)) +
         (SELECT count(*) FROM groupviewinfo WHERE userid NOT IN (SELECT userid FROM userinfo)) +
         (SELECT count(*) FROM ecuinfo WHERE userid NOT IN (SELECT userid FROM userinfo)) +
         (SELECT count(*) FROM systemtype WHERE userid NOT IN (SELECT userid FROM userinfo)) AS n`,
    );
    return { integrity, customers, orphans: Number(orphans[0]?.n) };
  });
}

/**
 * One open per page load, shared by the calls below. A failed open is not tried again in this
 * page; the driver loads the page anew for the next attempt.
 */
const ready = open();
// The driver waits on `ready`; an open that fails (the file still held) is its answer.
ready.catch(() => undefined);

Object.assign(window, {
  soak: {
    // Resolves in both cases, with `open` or the error text, so the driver can poll it without
    // catching. The database calls below reject instead when the open failed.
    ready: () =>
      ready.then(
        () => 'open',
        (e: unknown) => String(e),
      ),
    reset: async () => reset(await ready),
    seed: async (customers: CustomerSpec[]) => seed(await ready, customers),
    run: async (op: SoakOp) => run(await ready, op),
    snapshot: async () => snapshot(await ready),
    // Does not wait for `ready` or for running work: `terminate` stops the worker at once,
    // possibly in the middle of a transaction, which is the moment the soak wants to hit.
    killWorker: () => worker?.terminate(),
  },
});
