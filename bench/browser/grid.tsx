// The grid editor in the page, on the browser's database in its worker: (1) the commit of a typed
// UID, from the tap on the layer to the position redrawn, in a full 6 × 16 view of a customer with
// 8,000 UIDs in other views, against the same in a 1 × 1 view of a customer with nothing stored;
// (2) opening a stored full 6 × 16 view to its first paint against opening a stored empty one.
import { render } from 'preact';
import en from '../../public/i18n/en_US.json';
import { GridEditorView } from '../../src/pages/inverter/GridEditorView';
import { AppContext } from '../../src/pages/ui/AppContext';
import type { Database } from '../../src/platform/sql/contract';
import { openWorkerDatabase } from '../../src/platform/sql/worker';
import { InverterModule } from '../../src/screens/inverter/InverterModule';
import type { ScreenContext } from '../../src/shell/context';
import { createTables } from '../../src/store/schema';
import '../../src/pages/styles';
import { benchContext } from './context';
import { report } from './report';

const ECU = '200000000001';
const OTHER_UIDS = 8000;
/**
 * Counted commits; three more run first and are left out, 64 in all.
 */
const COMMITS = 61;
const OPENS = 21;

/**
 * Each call gives a new session, so nothing carries over from the view opened before. The caller
 * still has to set the view's id.
 */
function context(db: Database, username: string): ScreenContext {
  const ctx = benchContext(db, en);
  ctx.persistent.set('language', 'en_US');
  ctx.session.set('username', username);
  ctx.session.set('userflag', '0');
  ctx.session.set('ecuDevId', ECU);
  return ctx;
}

/**
 * Twelve digits with a leading 1: 42 gives 100000000042. The full view's UIDs and the typed ones
 * start with 3, so they never equal one of these.
 */
const tora = (n: number) => `1${String(n).padStart(11, '0')}`;

/** anna: 8,000 UIDs in 100 other views, a full 6 × 16 view (id 101) and an empty one (102); bob: a 1 × 1 view. */
async function seed(db: Database): Promise<{ full: number; empty: number; single: number }> {
  const done = await db.transaction(async (tx) => {
    // The ids below are fixed, so rows left by an earlier load have to go first or the inserts
    // would clash with them.
    await tx.run('DELETE FROM inverterinfo');
    await tx.run('DELETE FROM groupviewinfo');
    await tx.run('DELETE FROM userinfo');
    await tx.run('DELETE FROM systemtype');
    await tx.run("INSERT INTO userinfo (userid, username, subflag) VALUES (1, 'anna', 0), (2, 'bob', 0)");
    await tx.run('INSERT INTO systemtype (userid, type) VALUES (1, 1), (2, 0)');
    const views: (string | number)[][] = [];
    for (let v = 1; v <= 100; v += 1) views.push([v, 1, '200000000002', `other ${v}`, 6, 16]);
    views.push([101, 1, ECU, 'full', 6, 16], [102, 1, ECU, 'empty', 6, 16], [103, 2, ECU, 'single', 1, 1]);
    await tx.batch(
      'INSERT INTO groupviewinfo (groupviewid, userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, ?, ?, ?, ?, 0)',
      views,
    );
    const panels: (string | number)[][] = [];
    // Deals the UIDs out over views 1 to 100 in turn, 80 to each: number 250 goes to view 51.
    for (let i = 0; i < OTHER_UIDS; i += 1)
      panels.push([1 + (i % 100), 1, tora(i), Math.floor(i / 16) % 6, i % 16]);
    // Fills each of the 96 positions once, row by row: number 35 sits in row 2, column 3, counted
    // from 0.
    for (let i = 0; i < 96; i += 1)
      panels.push([101, 1, `3${String(i).padStart(11, '0')}`, Math.floor(i / 16), i % 16]);
    await tx.batch(
      "INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, '', ?, ?, 0)",
      panels,
    );
  });
  if (!done.ok) throw new Error(done.error);
  return { full: 101, empty: 102, single: 103 };
}

/**
 * Resolves with the frame's own timestamp, which runs on the same clock as performance.now, so the
 * two can be subtracted.
 */
const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Renders an edit page for the view and runs its on-show; resolves at the first frame showing its grid. */
async function open(db: Database, username: string, view: number, cells: number) {
  const ctx = context(db, username);
  ctx.session.set('groupviewid', String(view));
  ctx.session.set('beforepageid', 'groupview');
  const root = document.getElementById('app');
  if (root === null) throw new Error('no root');
  // Takes the previous page down before the clock starts. The full and the empty view both have 96
  // positions, so leftovers of one would pass for the other.
  render(null, root);
  await frame();
  const start = performance.now();
  const m = new InverterModule(ctx, false);
  render(
    <AppContext.Provider value={ctx}>
      <GridEditorView controller={m} />
    </AppContext.Provider>,
    root,
  );
  // Not awaited yet: the grid may show before the on-show has finished, and the loop below has to
  // catch that frame. It is awaited after the loop, so the caller gets a module that is done
  // loading.
  const shown = m.init();
  let painted = 0;
  for (;;) {
    painted = await frame();
    // The count must be exactly rows × columns of the stored view; with any other number the loop
    // would go on for ever.
    if (root.querySelectorAll('[data-position]').length === cells) break;
  }
  await shown;
  return { m, root, ms: painted - start };
}

async function commits(db: Database, username: string, view: number, rows: number, columns: number) {
  const { m, root } = await open(db, username, view, rows * columns);
  const times: number[] = [];
  for (let i = 0; i < COMMITS + 3; i += 1) {
    // Goes down the rows first, then on to the next column: in the 6 × 16 view commit 8 hits row
    // 2, column 1. In the 1 × 1 view it is the same position each time.
    const p = { r: i % rows, c: Math.floor(i / rows) % columns };
    m.AddInverter(p);
    if (!m.box.value.open) m.AddInverter(p);
    // A new UID for every commit, starting at 300000500000, well above the 96 stored in the full
    // view. The text of the position therefore changes each time, which the observer below relies
    // on.
    const uid = `3${String(500_000 + i).padStart(11, '0')}`;
    m.AddChannelAuto(uid);
    // Gives the page a frame to draw the layer, which is looked up next.
    await frame();
    const layer = root.querySelector<HTMLElement>('.grid-layer');
    const cell = root.querySelector(`[data-position="${p.r}.${p.c}"]`);
    if (layer === null || cell === null) throw new Error('no layer or position');
    // Set up before the click so that no change is missed. The clock stops when the position's
    // whole text is the new UID, in the document but not necessarily painted.
    const redrawn = new Promise<number>((resolve) => {
      const watch = new MutationObserver(() => {
        if (cell.textContent === uid) {
          watch.disconnect();
          resolve(performance.now());
        }
      });
      watch.observe(cell, { subtree: true, childList: true, characterData: true });
    });
    const start = performance.now();
    layer.click();
    const end = await redrawn;
    if (i >= 3) times.push(end - start);
  }
  return times;
}

async function run() {
  const opened = await openWorkerDatabase();
  if (!opened.ok) throw new Error(`open failed: ${opened.error}`);
  const db = opened.value;
  await createTables(db);
  const views = await seed(db);
  const full: number[] = [];
  const empty: number[] = [];
  // The two views take turns, so a slowdown during the bench touches both. The first two rounds
  // only warm up.
  for (let i = 0; i < OPENS + 2; i += 1) {
    const a = await open(db, 'anna', views.full, 96);
    const b = await open(db, 'anna', views.empty, 96);
    if (i >= 2) {
      full.push(a.ms);
      empty.push(b.ms);
    }
  }
  // Runs after the opens are measured, because the commits change what the full view holds.
  const busy = await commits(db, 'anna', views.full, 6, 16);
  const bare = await commits(db, 'bob', views.single, 1, 1);
  return { full, empty, busy, bare };
}

report(run);
