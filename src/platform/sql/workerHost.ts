// The database side of the worker: opens the file on the private file system and answers the
// runner's requests. A host may add its own messages (the benchmarks do) with the open handle.
import sqlite3InitModule, { type Database as SqliteDatabase } from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { DATABASE_FILE, type FromWorker, POOL_NAME, type ToWorker } from './protocol';

export interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

/** Handles a message the protocol does not know; true when it did. */
export type ExtraHandler = (message: unknown, db: SqliteDatabase, scope: WorkerScope) => boolean;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type Pool = Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>;
type Loaded = { ok: true; pool: Pool } | { ok: false; reason: 'unsupported' | 'in-use'; detail: string };

/** The engine and the file pool, loaded as soon as the worker runs. */
async function loadEngine(): Promise<Loaded> {
  let sqlite3: Sqlite3;
  try {
    sqlite3 = await sqlite3InitModule();
  } catch (e) {
    return { ok: false, reason: 'unsupported', detail: String(e) };
  }
  try {
    return { ok: true, pool: await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME }) };
  } catch (e) {
    // The pool holds exclusive access handles: another tab of the app has them.
    return { ok: false, reason: 'in-use', detail: String(e) };
  }
}

export function serveDatabase(scope: WorkerScope, extra?: ExtraHandler): void {
  let engine: Engine | null = null;
  let handle: SqliteDatabase | null = null;
  const reply = (message: FromWorker) => scope.postMessage(message);

  scope.addEventListener('message', (event) => {
    const message = event.data as ToWorker;
    if (message.kind === 'request') {
      const response = engine
        ? engine.handle(message.request)
        : { ok: false as const, error: 'database not open' };
      reply({ kind: 'response', id: message.id, response });
      return;
    }
    if (handle && extra) extra(event.data, handle, scope);
  });

  // Opened at once, without a word from the page: a message to the worker would wait in the
  // page's queue while the page's thread draws the first page, and the engine's load is most of
  // the start.
  void open(DATABASE_FILE);

  async function open(file: string): Promise<void> {
    const loaded = await loadEngine();
    if (!loaded.ok) {
      reply({ kind: 'open-failed', reason: loaded.reason, detail: loaded.detail });
      return;
    }
    try {
      handle = new loaded.pool.OpfsSAHPoolDb(file);
      engine = new Engine(handle);
      reply({ kind: 'opened' });
    } catch (e) {
      reply({ kind: 'open-failed', reason: 'error', detail: String(e) });
    }
  }
}
