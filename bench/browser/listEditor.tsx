// The list editor in the real app: (1) a row change to a row of 50 lines, to the next paint, in a
// view of 800 UIDs and in one of 50; (2) the tap on "Save" of an 800-panel view to the next page
// shown, against a bare 800-row insert through the engine; (3) with "Next panel after Enter" on,
// labels typed into a new view as a keyboard scanner types them: Enter to the next line's box
// drawn and focused, ready for the next key. The views are seeded through the store first; the editor is then
// opened as the group view page opens it.
import { createPageCatalog } from '../../src/pages/registry';
import type { Database } from '../../src/platform/sql/contract';
import type { ScreenContext } from '../../src/shell/context';
import '../../src/pages/styles';
import { nextPaint, shownPage, waitFor } from './dom';
import { report } from './report';
import { INSERT_SQL } from './rows';
import { startedApp } from './startedApp';

const ROW_RUNS = 30;
const ECU = '200000000777';

/**
 * Runs the change at the start of a frame and times it to the end of that frame's rendering: the
 * drawing of the change lands in the same frame, and a task queued there runs after its paint.
 * Also the time until `done` holds at the end of a later frame.
 */
function inFrame(work: () => void, done: () => boolean): Promise<{ shown: number; done: number }> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const start = performance.now();
      work();
      setTimeout(() => {
        const shown = performance.now() - start;
        const check = () => {
          if (done()) resolve({ shown, done: performance.now() - start });
          else requestAnimationFrame(() => setTimeout(check, 0));
        };
        check();
      }, 0);
    }),
  );
}

async function must<T>(db: Database, work: Parameters<Database['transaction']>[0]): Promise<T> {
  const r = await db.transaction(work);
  if (!r.ok) throw new Error(r.error);
  return r.value as T;
}

const uidOf = (view: number, n: number) => `1${String(view).padStart(3, '0')}${String(n).padStart(8, '0')}`;

/** A large view whose first `rows` rows hold 50 UIDs each; `linenum` one more, so an empty row follows. */
async function seedView(db: Database, userid: number, name: string, rows: number): Promise<number> {
  return must<number>(db, async (tx) => {
    await tx.run(
      'INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, ?, ?, 50, 0)',
      [userid, ECU, name, rows + 1],
    );
    const found = await tx.all('SELECT max(groupviewid) AS id FROM groupviewinfo');
    const id = Number(found[0]?.id);
    await tx.run(
      'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, ?, ?)',
      [id, userid, Number(ECU)],
    );
    const panels: (string | number)[][] = [];
    for (let r = 0; r < rows; r += 1)
      for (let p = 0; p < 50; p += 1) panels.push([id, userid, uidOf(id, r * 50 + p), '', 2 * r, 2 * p, 0]);
    await tx.batch(INSERT_SQL, panels);
    return id;
  });
}

async function openEditor(ctx: ScreenContext, groupviewid: number): Promise<HTMLElement> {
  ctx.session.set('groupviewid', String(groupviewid));
  ctx.session.set('beforepageid', 'groupview');
  ctx.transfer.transferParameter(groupviewid);
  ctx.nav.open('editInverterByList');
  await waitFor(
    () => (shownPage('editInverterByList')?.querySelectorAll('li[data-line]').length ?? 0) === 50,
  );
  await nextPaint();
  const page = shownPage('editInverterByList');
  if (page === null) throw new Error('editor not shown');
  return page;
}

export interface RowFigures {
  /** The change to the paint of the row on the screen. */
  shown: number[];
  /** The change to the paint of the frame where every line is drawn in full. */
  full: number[];
}

/**
 * Chooses the empty last row, then row 1 with its 50 lines: the time of the second change to its
 * paint, and to every line drawn in full (lines below the screen are drawn in the next frames).
 */
async function rowChanges(page: HTMLElement, emptyRow: number): Promise<RowFigures> {
  const select = page.querySelector('select[name="row"]');
  if (!(select instanceof HTMLSelectElement)) throw new Error('no row chooser');
  const choose = (row: number) => {
    select.value = String(row);
    select.dispatchEvent(new Event('change', { bubbles: true }));
  };
  const figures: RowFigures = { shown: [], full: [] };
  const drawnInFull = () => page.querySelectorAll('li[data-line] .list-line-main').length === 50;
  for (let i = 0; i < ROW_RUNS + 3; i += 1) {
    choose(emptyRow);
    await nextPaint();
    const ms = await inFrame(() => choose(1), drawnInFull);
    if (page.querySelectorAll('li[data-line]').length !== 50) throw new Error('row 1 not drawn');
    if (i >= 3) {
      figures.shown.push(ms.shown);
      figures.full.push(ms.done);
    }
  }
  return figures;
}

const SCANNED_LABELS = 50;

/** The next task: what the commit queued (the page's redraw, the box's focus) has run by then. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });

/** Each label's keys as input events, then Enter timed to the next line's box drawn and focused. */
async function scannerLabels(ctx: ScreenContext): Promise<number[]> {
  ctx.persistent.set('nextPanelAfterEnter', 'on');
  ctx.session.remove('groupviewid');
  ctx.transfer.transferParameter(ECU);
  ctx.nav.open('addInverterByList');
  await waitFor(
    () => shownPage('addInverterByList')?.querySelector('button[aria-label="Layout menu"]') != null,
  );
  const page = shownPage('addInverterByList');
  if (page === null) throw new Error('editor not shown');
  const click = (selector: string) => {
    const found = page.querySelector(selector);
    if (!(found instanceof HTMLElement)) throw new Error(`no ${selector}`);
    found.click();
  };
  click('button[aria-label="Layout menu"]');
  await nextPaint();
  click('button:has([data-i18n="inverter.AddPanel"])');
  await nextPaint();
  click('li[data-line="1"] button[aria-label="Edit"]');
  await nextPaint();
  const times: number[] = [];
  for (let n = 1; n <= SCANNED_LABELS; n += 1) {
    const box = document.activeElement;
    if (!(box instanceof HTMLInputElement) || box.closest(`li[data-line="${n}"]`) === null)
      throw new Error(`box of line ${n} not focused`);
    for (const key of `3000000${String(n).padStart(5, '0')}`) {
      box.value += key;
      box.dispatchEvent(new Event('input', { bubbles: true }));
    }
    await nextPaint();
    const start = performance.now();
    box.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await nextTask();
    const ms = performance.now() - start;
    // The 50th line ends the row: no box follows it.
    if (n === SCANNED_LABELS) break;
    const next = document.activeElement;
    if (!(next instanceof HTMLInputElement) || next.closest(`li[data-line="${n + 1}"]`) === null)
      throw new Error(`line ${n + 1} did not open`);
    times.push(ms);
  }
  if (page.querySelectorAll('li[data-line] .list-line-uid').length !== SCANNED_LABELS)
    throw new Error('a label was dropped');
  return times;
}

/** One phase per page load, so that every editor is opened in a freshly started app. */
async function run(): Promise<number[] | RowFigures> {
  const { ctx, db } = await startedApp(createPageCatalog());
  const { userid, big, small } = await seeded(db);
  ctx.persistent.set('language', 'en_US');
  ctx.session.set('username', 'bench');
  ctx.session.set('userflag', '0');
  ctx.session.set('ecuDevId', ECU);

  const phase = new URLSearchParams(location.search).get('phase');
  if (phase === 'rows800') return rowChanges(await openEditor(ctx, big), 17);
  if (phase === 'rows50') return rowChanges(await openEditor(ctx, small), 2);
  if (phase === 'scanner') return scannerLabels(ctx);
  const page = await openEditor(ctx, big);
  const button = page.querySelector('header button[aria-label="Save"]');
  if (!(button instanceof HTMLButtonElement)) throw new Error('no save button');
  const start = performance.now();
  button.click();
  await waitFor(() => shownPage('modifyGroupView') !== null);
  await nextPaint();
  const saveMs = performance.now() - start;
  const rows = Array.from({ length: 800 }, (_, k) => [
    9999,
    userid,
    uidOf(999, k),
    '',
    2 * Math.floor(k / 50),
    2 * (k % 50),
    0,
  ]);
  const t0 = performance.now();
  await must(db, (tx) => tx.batch(INSERT_SQL, rows));
  const insertMs = performance.now() - t0;
  await must(db, (tx) => tx.run('DELETE FROM inverterinfo WHERE groupviewid = 9999'));
  return [saveMs, insertMs];
}

/** The customer, its ECU and the two views, written on the first load and found on the next. */
async function seeded(db: Database): Promise<{ userid: number; big: number; small: number }> {
  const found = await must<{ userid: number; big: number; small: number } | null>(db, async (tx) => {
    const user = await tx.all("SELECT userid FROM userinfo WHERE username = 'bench'");
    const views = await tx.all('SELECT groupviewid, name FROM groupviewinfo ORDER BY groupviewid');
    const id = (name: string) => Number(views.find((v) => v.name === name)?.groupviewid);
    return user[0] ? { userid: Number(user[0].userid), big: id('big'), small: id('small') } : null;
  });
  if (found) return found;
  const userid = await must<number>(db, async (tx) => {
    await tx.run(
      "INSERT INTO userinfo (username, password, subflag, resultcode) VALUES ('bench', '', 0, '')",
    );
    const made = await tx.all('SELECT max(userid) AS id FROM userinfo');
    const id = Number(made[0]?.id);
    await tx.run('INSERT INTO systemtype (userid, type) VALUES (?, 1)', [id]);
    await tx.run("INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, '500/Africa/Abidjan')", [
      id,
      ECU,
    ]);
    return id;
  });
  return {
    userid,
    big: await seedView(db, userid, 'big', 16),
    small: await seedView(db, userid, 'small', 1),
  };
}

report(run);
