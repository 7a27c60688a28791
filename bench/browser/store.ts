// 800 inserts in one transaction through the store API, then the same straight on the engine in
// the same worker; alternated, so that both see the same file and the same warm-up.
import { openWorkerDatabase } from '../../src/platform/sql/worker';
import { createTables } from '../../src/store/schema';
import { report } from './report';
import { INSERT_SQL, panelRows } from './rows';

const RUNS = 15;

async function run(): Promise<{ api: number[]; raw: number[] }> {
  let worker: Worker | null = null;
  const opened = await openWorkerDatabase(() => {
    worker = new Worker(new URL('./store.worker.ts', import.meta.url), { type: 'module' });
    return worker;
  });
  if (!opened.ok || !worker) throw new Error(`open failed: ${opened.ok ? '' : opened.error}`);
  const db = opened.value;
  const w: Worker = worker;
  await createTables(db);
  const clear = () => db.transaction((tx) => tx.run('DELETE FROM inverterinfo'));
  const raw = (rows: (string | number)[][]) =>
    new Promise<number>((resolve) => {
      const listener = (event: MessageEvent<{ kind?: string; ms?: number }>) => {
        if (event.data.kind !== 'raw-done') return;
        w.removeEventListener('message', listener);
        resolve(event.data.ms ?? Number.NaN);
      };
      w.addEventListener('message', listener);
      w.postMessage({ kind: 'raw-insert', rows });
    });

  const api: number[] = [];
  const rawTimes: number[] = [];
  for (let i = 0; i < RUNS + 2; i++) {
    const rows = panelRows(i + 1);
    await clear();
    const start = performance.now();
    const result = await db.transaction((tx) => tx.batch(INSERT_SQL, rows));
    const apiMs = performance.now() - start;
    if (!result.ok) throw new Error(result.error);
    await clear();
    const rawMs = await raw(rows);
    // The first two runs warm the engine and the file.
    if (i >= 2) {
      api.push(apiMs);
      rawTimes.push(rawMs);
    }
  }
  return { api, raw: rawTimes };
}

report(run);
