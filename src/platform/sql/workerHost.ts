// The database side of the worker: opens the file on the private file system and answers the
// runner's requests. A host may add its own messages (the benchmarks do) with the open handle.
import sqlite3InitModule, { type Database as SqliteDatabase } from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { type FromWorker, POOL_NAME, type ToWorker } from './protocol';

export interface WorkerScope {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}

/** Handles a message the protocol does not know; true when it did. */
export type ExtraHandler = (message: unknown, db: SqliteDatabase, scope: WorkerScope) => boolean;

export function serveDatabase(scope: WorkerScope, extra?: ExtraHandler): void {
  let engine: Engine | null = null;
  let handle: SqliteDatabase | null = null;
  const reply = (message: FromWorker) => scope.postMessage(message);

  scope.addEventListener('message', (event) => {
    const message = event.data as ToWorker;
    if (message.kind === 'open') {
      void open(message.file);
      return;
    }
    if (message.kind === 'request') {
      const response = engine
        ? engine.handle(message.request)
        : { ok: false as const, error: 'database not open' };
      reply({ kind: 'response', id: message.id, response });
      return;
    }
    if (handle && extra) extra(event.data, handle, scope);
  });

  async function open(file: string): Promise<void> {
    let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
    try {
      sqlite3 = await sqlite3InitModule();
    } catch (e) {
      reply({ kind: 'open-failed', reason: 'unsupported', detail: String(e) });
      return;
    }
    let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>>;
    try {
      pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
    } catch (e) {
      // The pool holds exclusive access handles: another tab of the app has them.
      reply({ kind: 'open-failed', reason: 'in-use', detail: String(e) });
      return;
    }
    try {
      handle = new pool.OpfsSAHPoolDb(file);
      engine = new Engine(handle);
      reply({ kind: 'opened' });
    } catch (e) {
      reply({ kind: 'open-failed', reason: 'error', detail: String(e) });
    }
  }
}
