// Owns the database file: SQLite in wasm on the origin-private file system, one open handle.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { type FromWorker, POOL_NAME, type ToWorker } from './protocol';

interface WorkerScope {
  postMessage(message: FromWorker): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<ToWorker>) => void): void;
}
const scope = self as unknown as WorkerScope;

let engine: Engine | null = null;

scope.addEventListener('message', (event) => {
  const message = event.data;
  if (message.kind === 'open') {
    void open(message.file);
    return;
  }
  if (!engine) {
    scope.postMessage({
      kind: 'response',
      id: message.id,
      response: { ok: false, error: 'database not open' },
    });
    return;
  }
  scope.postMessage({ kind: 'response', id: message.id, response: engine.handle(message.request) });
});

async function open(file: string): Promise<void> {
  let sqlite3: Awaited<ReturnType<typeof sqlite3InitModule>>;
  try {
    sqlite3 = await sqlite3InitModule();
  } catch (e) {
    scope.postMessage({ kind: 'open-failed', reason: 'unsupported', detail: String(e) });
    return;
  }
  let pool: Awaited<ReturnType<typeof sqlite3.installOpfsSAHPoolVfs>>;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
  } catch (e) {
    // The pool holds exclusive access handles: another tab of the app has them.
    scope.postMessage({ kind: 'open-failed', reason: 'in-use', detail: String(e) });
    return;
  }
  try {
    engine = new Engine(new pool.OpfsSAHPoolDb(file));
    scope.postMessage({ kind: 'opened' });
  } catch (e) {
    scope.postMessage({ kind: 'open-failed', reason: 'error', detail: String(e) });
  }
}
