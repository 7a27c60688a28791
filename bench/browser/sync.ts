// "Sync Tarvex" of the large site in the page, on the browser's database in its worker: the tap
// to the request handed over, against a bare SELECT per table through the same worker.
import { openWorkerDatabase } from '../../src/platform/sql/worker';
import { DetailModule } from '../../src/screens/detail/DetailModule';
import { createTables } from '../../src/store/schema';
import { benchContext } from './context';
import { bareReads, fillLargeSite, SITE_USER } from './largeSite';
import { report } from './report';
import { readyToSync, tapToRequest } from './tapToRequest';

const WARM = 5;
const ROUNDS = 21;

async function run(): Promise<{ taps: number[]; bare: number[] }> {
  const opened = await openWorkerDatabase();
  if (!opened.ok) throw new Error(`open failed: ${opened.error}`);
  const db = opened.value;
  await createTables(db);
  await db.transaction(async (tx) => {
    for (const table of ['userinfo', 'ecuinfo', 'groupviewinfo', 'groupviewtype', 'inverterinfo']) {
      await tx.run(`DELETE FROM ${table}`);
    }
  });
  const ctx = benchContext(db, {});
  const sealed = await ctx.platform.cipher.encrypt('secret-77');
  if (!sealed.ok) throw new Error(sealed.error);
  await fillLargeSite(db, sealed.value);
  readyToSync(ctx, SITE_USER);
  const detail = new DetailModule(ctx);
  const taps: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < WARM + ROUNDS; i++) {
    const tap = await tapToRequest(ctx, detail);
    const floor = await bareReads(db);
    if (i >= WARM) {
      taps.push(tap);
      bare.push(floor);
    }
  }
  return { taps, bare };
}

report(run);
