/*
 * Shows that a fault injected at a chosen statement or commit leaves no rows of its transaction
 * behind. Each test opens its own engine and creates the tables before arming, so the schema's
 * statements are not counted. The row counts are read through the same faulty channel, so those
 * reads advance the counters too.
 */
import { describe, expect, it } from 'vitest';
import { createTables } from '../../store/schema';
import { INJECTED_COMMIT_ERROR, INJECTED_STATEMENT_ERROR, openFaultyMemoryDatabase } from './faulty';

async function opened() {
  const faulty = await openFaultyMemoryDatabase();
  await createTables(faulty.db);
  return faulty;
}

/**
 * A failed read gives -1, so it cannot pass for an empty table.
 */
const count = async (db: Awaited<ReturnType<typeof opened>>['db']) => {
  const read = await db.transaction((tx) => tx.all('SELECT count(*) AS n FROM inverterinfo'));
  return read.ok ? read.value[0]?.n : -1;
};

const insert = 'INSERT INTO inverterinfo (groupviewid, inverterdevid) VALUES (?, ?)';

describe('the database with faults on call', () => {
  it('fails exactly the armed statement, counted from arming, and rolls its transaction back', async () => {
    const { db, faults } = await opened();
    faults.arm({ kind: 'statement', at: 2 });
    const result = await db.transaction(async (tx) => {
      await tx.run(insert, [1, 'a']);
      await tx.run(insert, [1, 'b']);
      await tx.run(insert, [1, 'c']);
    });
    expect(result).toEqual({ ok: false, error: INJECTED_STATEMENT_ERROR });
    expect(faults.injected).toBe(1);
    expect(await count(db)).toBe(0);
  });

  it('writes half of a failing batch before the failure, and the rollback undoes it', async () => {
    const { db, faults } = await opened();
    const rows = Array.from({ length: 800 }, (_, i) => [1, String(i)]);
    // Of the 800 rows, 400 are written before the error. The retry is statement 3, after the
    // count, so the fault does not hit again.
    faults.arm({ kind: 'statement', at: 1 });
    expect((await db.transaction((tx) => tx.batch(insert, rows))).ok).toBe(false);
    expect(await count(db)).toBe(0);
    expect((await db.transaction((tx) => tx.batch(insert, rows))).ok).toBe(true);
    expect(await count(db)).toBe(800);
  });

  it('fails the armed commit, leaving nothing of its transaction, and the next one runs', async () => {
    const { db, faults } = await opened();
    faults.arm({ kind: 'commit', at: 1 });
    const failed = await db.transaction((tx) => tx.run(insert, [1, 'a']));
    expect(failed).toEqual({ ok: false, error: INJECTED_COMMIT_ERROR });
    expect(await count(db)).toBe(0);
    await db.transaction((tx) => tx.run(insert, [1, 'b']));
    expect(await count(db)).toBe(1);
    // Insert, count, insert, count: four statements and four commits, the failed one included. The
    // rollback adds to neither.
    expect(faults.counted).toEqual({ statements: 4, commits: 4 });
  });
});
