// The commissioning report in the real app: from opening the page to the first paint that shows
// a customer's 800-panel large view whole. The customer is seeded through the store first.
import { createPageCatalog } from '../../src/pages/registry';
import type { Database } from '../../src/platform/sql/contract';
import '../../src/pages/styles';
import { nextPaint, waitFor } from './dom';
import { report } from './report';
import { INSERT_SQL, panelRows } from './rows';
import { startedApp } from './startedApp';

/**
 * Counted loads; the loop makes three more, 18 in all, and leaves the first three out.
 */
const RUNS = 15;
const ECU = '216000000777';
const UIDS = 800;

/**
 * Does nothing when the customer is already stored, so a reload adds no second one. Everything is
 * written in one transaction, so finding the customer's row means that the ECU, the view and the
 * panels are there too.
 */
async function seed(db: Database): Promise<void> {
  const r = await db.transaction(async (tx) => {
    const known = await tx.all("SELECT userid FROM userinfo WHERE username = 'bench.report'");
    if (known.length > 0) return;
    const user = await tx.all(
      "INSERT INTO userinfo (username, password, truename, city, creater, subflag, resultcode) VALUES ('bench.report', '', 'Bench Customer', 'Ravenna', 'demo.installer', 0, '') RETURNING userid",
    );
    const userid = Number(user[0]?.userid);
    await tx.run('INSERT INTO systemtype (userid, type) VALUES (?, 1)', [userid]);
    await tx.run("INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, '833/CET')", [userid, ECU]);
    const view = await tx.all(
      "INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, 'big', 50, 16, 0) RETURNING groupviewid",
      [userid, ECU],
    );
    const id = Number(view[0]?.groupviewid);
    await tx.run(
      'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, ?, ?)',
      [id, userid, Number(ECU)],
    );
    // The second value of each row is replaced with the userid just created; the values from the
    // third on stay as panelRows gives them.
    await tx.batch(
      INSERT_SQL,
      panelRows(id).map((row) => [row[0] ?? id, userid, ...row.slice(2)]),
    );
  });
  if (!r.ok) throw new Error(r.error);
}

const uidsShown = () => document.querySelectorAll('[data-page="report"] .report-uid').length;

async function run(): Promise<number[]> {
  const { ctx, db } = await startedApp(createPageCatalog());
  await seed(db);
  ctx.persistent.set('language', 'en_US');
  ctx.session.set('username', 'bench.report');
  const times: number[] = [];
  for (let i = 0; i < RUNS + 3; i += 1) {
    ctx.nav.open('setting');
    // The old report must be gone before the clock starts. Otherwise its 800 UIDs would satisfy
    // the next wait at once and the load would seem to take no time.
    await waitFor(() => uidsShown() === 0);
    await nextPaint();
    const start = performance.now();
    ctx.nav.open('report');
    // Asks for the exact count, so a report that is only partly drawn does not end the wait. The
    // paint after it is still inside the measured time.
    await waitFor(() => uidsShown() === UIDS);
    await nextPaint();
    // The first loads warm the engine, the caches and the page's code.
    if (i >= 3) times.push(performance.now() - start);
  }
  return times;
}

report(run);
