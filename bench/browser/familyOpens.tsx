// The first open of each page family in a started app, from the call that opens the page to the
// first paint that shows it. Each load opens every family once, a while after the first paint
// (as an installer does), so that each figure is that family's first open in that app. The
// catalog is the page's: the app's own (a chunk per family) or every page in the first script.
import type { Database } from '../../src/platform/sql/contract';
import type { ScreenContext } from '../../src/shell/context';
import type { PageCatalog } from '../../src/shell/pageCatalog';
import type { PageName } from '../../src/shell/pageTable';
import '../../src/pages/styles';
import { nextPaint, shownPage, waitFor } from './dom';
import { startedApp } from './startedApp';

const ECU = '200000000778';
const CUSTOMER = 'families';
// What an installer does before the first open of a family: read the page, type, tap.
const SETTLE_MS = 1500;

/** A page of each family, and the hand-over its on-show reads. */
const FAMILY_PAGES: { family: string; page: PageName; enter: (ctx: ScreenContext, ids: Seeded) => void }[] = [
  { family: 'customers', page: 'detail', enter: (ctx) => ctx.session.set('username', CUSTOMER) },
  {
    family: 'ECUs and views',
    page: 'modifyEcu',
    enter: (ctx) => {
      ctx.session.set('username', CUSTOMER);
      ctx.transfer.transferParameter(ECU);
    },
  },
  {
    family: 'grid editor',
    page: 'editInverter',
    enter: (ctx, ids) => {
      ctx.session.set('username', CUSTOMER);
      ctx.session.set('ecuDevId', ECU);
      ctx.session.set('groupviewid', String(ids.small));
      ctx.session.set('beforepageid', 'groupview');
      ctx.transfer.transferParameter(ids.small);
    },
  },
  {
    family: 'list editor',
    page: 'editInverterByList',
    enter: (ctx, ids) => {
      ctx.session.set('username', CUSTOMER);
      ctx.session.set('ecuDevId', ECU);
      ctx.session.set('groupviewid', String(ids.large));
      ctx.session.set('beforepageid', 'groupview');
      ctx.transfer.transferParameter(ids.large);
    },
  },
  {
    family: 'UID list and link',
    page: 'inverterlist',
    enter: (ctx) => {
      ctx.session.set('username', CUSTOMER);
      ctx.session.set('ecudevid', ECU);
      ctx.session.set('beforepageid', 'ecu');
    },
  },
  { family: 'settings', page: 'setting', enter: () => undefined },
];

interface Seeded {
  small: number;
  large: number;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** From the open, called at the start of a frame, to the paint after the page is in the document. */
function timedOpen(ctx: ScreenContext, name: PageName): Promise<number> {
  return new Promise((resolve, reject) =>
    requestAnimationFrame(() => {
      const start = performance.now();
      ctx.nav.open(name);
      waitFor(() => shownPage(name) !== null)
        .then(nextPaint)
        .then(() => resolve(performance.now() - start), reject);
    }),
  );
}

async function must<T>(db: Database, work: Parameters<Database['transaction']>[0]): Promise<T> {
  const r = await db.transaction(work);
  if (!r.ok) throw new Error(r.error);
  return r.value as T;
}

/** A customer with an ECU, a small view and a large one; written on the first load, found on the next. */
async function seeded(db: Database): Promise<Seeded> {
  return must<Seeded>(db, async (tx) => {
    const views = await tx.all('SELECT groupviewid, name FROM groupviewinfo ORDER BY groupviewid');
    const id = (name: string) => Number(views.find((v) => v.name === name)?.groupviewid);
    if (views.length > 0) return { small: id('small'), large: id('large') };
    await tx.run(
      "INSERT INTO userinfo (userid, username, password, subflag, resultcode) VALUES (1, ?, '', 0, '')",
      [CUSTOMER],
    );
    await tx.run('INSERT INTO systemtype (userid, type) VALUES (1, 1)');
    await tx.run("INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (1, ?, '500/Africa/Abidjan')", [
      ECU,
    ]);
    await tx.run(
      "INSERT INTO groupviewinfo (groupviewid, userid, ecudevid, name, linenum, rownum, angle) VALUES (1, 1, ?, 'small', 4, 4, 0), (2, 1, ?, 'large', 3, 50, 0)",
      [ECU, ECU],
    );
    await tx.run(
      'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (2, 1, 1, ?)',
      [Number(ECU)],
    );
    const panels: (string | number)[][] = [];
    for (let i = 0; i < 16; i += 1)
      panels.push([1, `1000000${String(i).padStart(5, '0')}`, Math.floor(i / 4), i % 4]);
    for (let i = 0; i < 100; i += 1)
      panels.push([2, `1000001${String(i).padStart(5, '0')}`, 2 * Math.floor(i / 50), 2 * (i % 50)]);
    await tx.batch(
      "INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, 1, ?, '', ?, ?, 0)",
      panels,
    );
    return { small: 1, large: 2 };
  });
}

export async function measureFamilyOpens(pages: PageCatalog): Promise<Record<string, number>> {
  const { ctx, db } = await startedApp(pages, () => void pages.prefetch());
  ctx.persistent.set('language', 'en_US');
  ctx.persistent.set('createname', 'bench.installer');
  const ids = await seeded(db);
  await sleep(SETTLE_MS);
  const times: Record<string, number> = {};
  for (const { family, page, enter } of FAMILY_PAGES) {
    enter(ctx, ids);
    times[family] = await timedOpen(ctx, page);
    await sleep(200);
  }
  return times;
}
