// The app's worker host plus one message: the same 800 inserts straight on the engine, timed
// inside the worker, as the floor of the store API's figure.
import type { Database as SqliteDatabase } from '@sqlite.org/sqlite-wasm';
import { serveDatabase, type WorkerScope } from '../../src/platform/sql/workerHost';
import { INSERT_SQL } from './rows';

serveDatabase(self as unknown as WorkerScope, (message, db, scope) => {
  const m = message as { kind?: string; rows?: (string | number)[][] };
  if (m.kind !== 'raw-insert' || !m.rows) return false;
  scope.postMessage({ kind: 'raw-done', ms: rawInsert(db, m.rows) });
  return true;
});

function rawInsert(db: SqliteDatabase, rows: (string | number)[][]): number {
  const start = performance.now();
  db.exec('BEGIN');
  const stmt = db.prepare(INSERT_SQL);
  try {
    for (const row of rows) {
      stmt.bind(row);
      stmt.step();
      stmt.reset(true);
    }
  } finally {
    stmt.finalize();
  }
  db.exec('COMMIT');
  return performance.now() - start;
}
