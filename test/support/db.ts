// Direct access to the test database, for fixtures that write or read rows around a test.
import type { Database, Row, SqlValue, Tx } from '../../src/platform/sql/contract';
import { expectEngineErrors } from '../../src/platform/sql/engineLog';

/** Runs a fixture's transaction; a failure here is a broken test, not a case under test. */
export async function must<T>(db: Database, work: (tx: Tx) => Promise<T>): Promise<T> {
  const result = await db.transaction(work);
  if (!result.ok) throw new Error(`fixture: ${result.error}`);
  return result.value;
}

export function rows(db: Database, sql: string, params: readonly SqlValue[] = []): Promise<Row[]> {
  return must(db, (tx) => tx.all(sql, params));
}

/** Makes every `op` on `table` fail inside the engine, so the transaction around it rolls back. */
export async function failOn(db: Database, table: string, op: 'INSERT' | 'UPDATE' | 'DELETE'): Promise<void> {
  // The engine logs each refused statement: the test asked for it.
  expectEngineErrors();
  await must(db, async (tx) => {
    await tx.run(
      `CREATE TRIGGER fail_${op.toLowerCase()}_${table} BEFORE ${op} ON ${table} BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
  });
}
