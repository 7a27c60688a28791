import { describe, expect, it } from 'vitest';
import { createTables } from '../../store/schema';
import { expectEngineErrors } from './engineLog';
import { openMemoryEngine } from './memory';
import { createDatabase } from './runner';

const insert = 'INSERT INTO inverterinfo (groupviewid, inverterdevid) VALUES (?, ?)';

/** The engine itself, for requests the runner would not send, and the database in front of it. */
async function engineWithTables() {
  const engine = await openMemoryEngine();
  const db = createDatabase(async (request) => engine.handle(request));
  await createTables(db);
  return { engine, db };
}

describe('the engine after the database ended a transaction itself', () => {
  it('a full disk: the write fails whole and the next transaction runs', async () => {
    const { db } = await engineWithTables();
    const pages = await db.transaction((tx) => tx.all('PRAGMA page_count'));
    const limit = Number(pages.ok ? pages.value[0]?.page_count : 0) + 2;
    await db.transaction((tx) => tx.all(`PRAGMA max_page_count = ${limit}`));
    const big = Array.from({ length: 2000 }, (_, i) => [1, `${'x'.repeat(200)}${i}`]);
    const logged = expectEngineErrors();
    const full = await db.transaction((tx) => tx.batch(insert, big));
    expect(full).toEqual({ ok: false, error: expect.stringMatching(/full/) });
    // SQLite has undone the transaction itself, so the runner's rollback finds none.
    expect(logged).toEqual([expect.stringMatching(/SQLITE_FULL/), expect.stringMatching(/ROLLBACK/)]);
    const count = await db.transaction((tx) => tx.all('SELECT count(*) AS n FROM inverterinfo'));
    expect(count).toEqual({ ok: true, value: [{ n: 0 }] });
    const small = await db.transaction((tx) => tx.run(insert, [1, 'fits']));
    expect(small.ok).toBe(true);
  });

  it('a transaction the engine rolled back on its own is not rolled back twice', async () => {
    const { engine, db } = await engineWithTables();
    // The runner's rollback finds nothing to undo, and the engine says so.
    const logged = expectEngineErrors();
    // As after an I/O error: the engine has already undone the transaction when the runner asks.
    expect(engine.handle({ op: 'run', sql: insert, params: [1, 'a'], begin: true }).ok).toBe(true);
    expect(engine.handle({ op: 'run', sql: 'ROLLBACK', params: [], begin: false }).ok).toBe(true);
    expect(engine.handle({ op: 'rollback' })).toEqual({ ok: true, rows: [], changes: 0 });
    const next = await db.transaction((tx) => tx.run(insert, [1, 'b']));
    expect(next.ok).toBe(true);
    const rows = await db.transaction((tx) => tx.all('SELECT inverterdevid FROM inverterinfo'));
    expect(rows).toEqual({ ok: true, value: [{ inverterdevid: 'b' }] });
    expect(logged).toEqual([expect.stringMatching(/ROLLBACK/)]);
  });
});
