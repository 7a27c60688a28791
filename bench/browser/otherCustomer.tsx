// The grid editor in the page, on the browser's database in its worker, with 100 customers of 800
// panels each on the device: a typed UID that another customer holds, from the tap on the layer
// to its position redrawn, with the look-up of the other customers and without it (two editors,
// in turn); and with it, from the tap to the warning under the box.
import { render } from 'preact';
import en from '../../public/i18n/en_US.json';
import { GridEditorView } from '../../src/pages/inverter/GridEditorView';
import { AppContext } from '../../src/pages/ui/AppContext';
import type { Database } from '../../src/platform/sql/contract';
import { openWorkerDatabase } from '../../src/platform/sql/worker';
import { InverterModule } from '../../src/screens/inverter/InverterModule';
import { OTHER_PLACEMENT } from '../../src/store/daos/OtherCustomerDao';
import { createTables } from '../../src/store/schema';
import '../../src/styles.css';
import { benchContext } from './context';
import { report } from './report';

export const CUSTOMERS = 100;
export const PANELS_PER_CUSTOMER = 800;
const ECU = '200000000001';
const WARM = 5;
const ROUNDS = 61;

const tora = (customer: number, panel: number) => `1${String(customer * 10_000 + panel).padStart(11, '0')}`;

/** Customers 1 to 100, each with one view of 800 panels; customer 1 is the one edited. */
async function seed(db: Database): Promise<void> {
  const done = await db.transaction(async (tx) => {
    for (const table of ['inverterinfo', 'groupviewinfo', 'userinfo', 'systemtype']) {
      await tx.run(`DELETE FROM ${table}`);
    }
    const customers = Array.from({ length: CUSTOMERS }, (_, i) => [i + 1, `customer ${i + 1}`]);
    await tx.batch('INSERT INTO userinfo (userid, username, subflag) VALUES (?, ?, 0)', customers);
    await tx.batch(
      'INSERT INTO systemtype (userid, type) VALUES (?, 1)',
      customers.map(([id]) => [id ?? 0]),
    );
    await tx.batch(
      "INSERT INTO groupviewinfo (groupviewid, userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, ?, 'roof', 16, 50, 0)",
      customers.map(([id]) => [id ?? 0, id ?? 0, `2000000${String(id).padStart(5, '0')}`]),
    );
    const panels: (string | number)[][] = [];
    for (let c = 1; c <= CUSTOMERS; c += 1) {
      for (let p = 0; p < PANELS_PER_CUSTOMER; p += 1)
        panels.push([c, c, tora(c, p), 2 * (p % 16), 2 * (p % 50)]);
    }
    await tx.batch(
      "INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, '', ?, ?, 0)",
      panels,
    );
  });
  if (!done.ok) throw new Error(done.error);
}

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** When `found` first holds under `root`, observed as the page changes. */
function shown(root: HTMLElement, found: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!found()) return;
      watch.disconnect();
      resolve(performance.now());
    });
    watch.observe(root, { subtree: true, childList: true, characterData: true });
  });
}

/**
 * The same store, but the look-up of another customer is answered at once without reaching it:
 * the editor as it was before the check.
 */
function withoutCheck(db: Database): Database {
  return {
    transaction: (work) =>
      db.transaction((tx) =>
        work({
          all: (sql, params) => (sql === OTHER_PLACEMENT ? Promise.resolve([]) : tx.all(sql, params)),
          run: (sql, params) => tx.run(sql, params),
          batch: (sql, rows) => tx.batch(sql, rows),
        }),
      ),
  };
}

interface Editor {
  m: InverterModule;
  root: HTMLElement;
}

async function openEditor(db: Database, id: string): Promise<Editor> {
  const ctx = benchContext(db, en);
  ctx.persistent.set('language', 'en_US');
  ctx.session.set('username', 'customer 1');
  ctx.session.set('userflag', '0');
  ctx.session.set('ecuDevId', ECU);
  const root = document.getElementById(id);
  if (root === null) throw new Error(`no root ${id}`);
  const m = new InverterModule(ctx, true);
  render(
    <AppContext.Provider value={ctx}>
      <GridEditorView controller={m} />
    </AppContext.Provider>,
    root,
  );
  await m.init();
  return { m, root };
}

/** One commit at the top left position: to its redraw, and to the warning when one is awaited. */
async function commitOnce(db: Database, { m, root }: Editor, round: number, warns: boolean) {
  // Each round a device of another customer than the last, so the last warning is never taken for this one.
  const holder = 2 + (round % (CUSTOMERS - 1));
  const uid = tora(holder, (round * 37) % PANELS_PER_CUSTOMER);
  const text = `Also in customer customer ${holder}, roof`;
  m.AddInverter({ r: 0, c: 0 });
  if (!m.box.value.open) m.AddInverter({ r: 0, c: 0 });
  m.AddChannelAuto(uid);
  // The last round's look-up is over, and the page drawn, before this round's tap.
  await db.transaction(async () => undefined);
  await frame();
  const layer = root.querySelector<HTMLElement>('.grid-layer');
  const cell = root.querySelector('[data-position="0.0"]');
  if (layer === null || cell === null) throw new Error('no layer or position');
  const redrawn = shown(root, () => cell.textContent === uid);
  const warning = warns
    ? shown(root, () => root.querySelector('[data-role="uid-warning"]')?.textContent === text)
    : redrawn;
  const start = performance.now();
  layer.click();
  const [redrawnAt, warnedAt] = await Promise.all([redrawn, warning]);
  return { redraw: redrawnAt - start, warned: warnedAt - start };
}

async function run(): Promise<{ checked: number[]; unchecked: number[]; warned: number[] }> {
  const opened = await openWorkerDatabase();
  if (!opened.ok) throw new Error(`open failed: ${opened.error}`);
  const db = opened.value;
  await createTables(db);
  await seed(db);
  const checked = await openEditor(db, 'checked');
  const unchecked = await openEditor(withoutCheck(db), 'unchecked');
  const figures = { checked: [] as number[], unchecked: [] as number[], warned: [] as number[] };
  // In turn, so that both see the same warm-up and the same file.
  for (let i = 0; i < WARM + ROUNDS; i += 1) {
    const a = await commitOnce(db, checked, i, true);
    const b = await commitOnce(db, unchecked, i, false);
    if (i < WARM) continue;
    figures.checked.push(a.redraw);
    figures.warned.push(a.warned);
    figures.unchecked.push(b.redraw);
  }
  return figures;
}

report(run);
