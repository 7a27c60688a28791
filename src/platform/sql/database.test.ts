/*
 * Runs the schema and the transaction rules against an in-memory database. Each test opens its own
 * and calls `createTables` before it writes. The first tests check what a start creates and what a
 * repeated start leaves alone; the others check order, rollback, bound values and batches. A
 * transaction's outcome comes back as a result with `ok`, so failures are read from that value
 * rather than caught.
 */
import { describe, expect, it } from 'vitest';
import { createTables, INDEXES, TABLES } from '../../store/schema';
import { openMemoryDatabase } from './memory';

describe('the device database', () => {
  it('creates the eight tables and the drafts table, with their declared column types', async () => {
    const db = await openMemoryDatabase();
    expect((await createTables(db)).ok).toBe(true);
    // SQLite lists its own tables, such as `sqlite_sequence`, under names starting with `sqlite_`;
    // the filter leaves those out, and the sort makes the list comparable.
    const result = await db.transaction((tx) =>
      tx.all(
        "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      ),
    );
    // Narrows the result for the lines below and shows the engine's text if the query failed.
    if (!result.ok) throw new Error(result.error);
    expect(result.value.map((r) => r.name)).toEqual([
      'createrinfo',
      'ecuinfo',
      'groupviewinfo',
      'groupviewtype',
      'inverterinfo',
      'linkeduser',
      'systemtype',
      'userinfo',
      'viewdraft',
    ]);
    const columns = await db.transaction((tx) =>
      tx.all('SELECT name, type FROM pragma_table_info(?)', ['createrinfo']),
    );
    if (!columns.ok) throw new Error(columns.error);
    // SQLite reports column names and types as they were declared, so these strings must match the
    // schema letter for letter. A declared type containing "INT" gets integer affinity, and that
    // includes `INTERGER`.
    expect(columns.value.map((c) => `${c.name} ${c.type}`)).toEqual([
      'cteaterid INTEGER',
      'creater TEXT',
      'country TEXT',
      'password TEXT',
      'flag INTERGER',
      'firstname TEXT',
      'lastname TEXT',
      'timezone TEXT',
      'linenum INTEGER',
      'rownum INTEGER',
    ]);
  });

  it('a second start creates nothing twice and changes no row', async () => {
    const db = await openMemoryDatabase();
    await createTables(db);
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO userinfo (username, createdate, subflag) VALUES ('anna', 1, 0)");
      await tx.run("INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (1, '216000000001', '833/CET')");
    });
    // Both tables are read in one transaction, and the whole result is compared, so a changed,
    // added or lost row in either makes the test fail.
    const snapshot = () =>
      db.transaction(async (tx) => [
        await tx.all('SELECT * FROM userinfo'),
        await tx.all('SELECT * FROM ecuinfo'),
      ]);
    const before = await snapshot();
    const again = await createTables(db);
    expect(again.ok).toBe(true);
    expect(await snapshot()).toEqual(before);
    const count = await db.transaction((tx) =>
      tx.all("SELECT count(*) AS n FROM sqlite_master WHERE type IN ('table','index')"),
    );
    // `sqlite_sequence` is the table SQLite adds itself once a table uses AUTOINCREMENT. The count
    // takes in indexes too, so one that SQLite creates for a UNIQUE constraint would also change
    // it.
    expect(count.ok && count.value[0]?.n).toBe(TABLES.length + INDEXES.length + 1 /* sqlite_sequence */);
  });

  it.each([
    ['a table', 'DROP TABLE linkeduser', 'linkeduser'],
    ['an index', 'DROP INDEX userinfo_username_lower', 'userinfo_username_lower'],
  ])('a start where %s is missing creates it and keeps the rest', async (_, drop, name) => {
    const db = await openMemoryDatabase();
    await createTables(db);
    await db.transaction(async (tx) => {
      // The row is there to show that the repair adds only what is missing: tables created afresh
      // would have lost it.
      await tx.run("INSERT INTO userinfo (username, createdate, subflag) VALUES ('anna', 1, 0)");
      await tx.run(drop);
    });
    expect((await createTables(db)).ok).toBe(true);
    const found = await db.transaction(async (tx) => [
      await tx.all('SELECT name FROM sqlite_master WHERE name = ?', [name]),
      await tx.all('SELECT username FROM userinfo'),
    ]);
    // Exactly one entry has the dropped name, and the user is still there.
    expect(found).toEqual({ ok: true, value: [[{ name }], [{ username: 'anna' }]] });
  });

  it('runs the statements of a transaction in order and transactions one after another, completions included', async () => {
    const db = await openMemoryDatabase();
    await createTables(db);
    const log: string[] = [];
    // Neither transaction is awaited here, so the second is requested while the first is still
    // under way; the log then shows whether their statements mix.
    const first = db.transaction(async (tx) => {
      log.push('t1 start');
      await tx.run("INSERT INTO linkeduser (installer, username) VALUES ('i', 'a')");
      log.push('t1 insert');
      const rows = await tx.all('SELECT username FROM linkeduser');
      log.push(`t1 read ${rows.length}`);
    });
    const second = db.transaction(async (tx) => {
      log.push('t2 start');
      const rows = await tx.all('SELECT username FROM linkeduser');
      log.push(`t2 read ${rows.length}`);
    });
    // Attached after the second transaction was requested, yet it has to run before that one's
    // work begins. Code that reacts to a finished transaction can therefore rely on acting before
    // the next one starts.
    void first.then(() => log.push('t1 completion'));
    await Promise.all([first, second]);
    // "t2 read 1" also shows that the second transaction sees the row the first one committed.
    expect(log).toEqual(['t1 start', 't1 insert', 't1 read 1', 't1 completion', 't2 start', 't2 read 1']);
  });

  it('rolls the whole transaction back when a statement fails and returns the engine text', async () => {
    const db = await openMemoryDatabase();
    await createTables(db);
    const failed = await db.transaction(async (tx) => {
      await tx.run("INSERT INTO linkeduser (installer, username) VALUES ('i', 'kept?')");
      // The failing statement rejects inside the work, so the insert after it is never issued, and
      // the insert before it is undone.
      await tx.run('INSERT INTO no_such_table VALUES (1)');
      await tx.run("INSERT INTO linkeduser (installer, username) VALUES ('i', 'never')");
    });
    expect(failed.ok).toBe(false);
    // The `!failed.ok &&` part gives access to `error`; had the transaction succeeded, the value
    // would be `false` and the match would fail.
    expect(!failed.ok && failed.error).toMatch(/no such table: no_such_table/);
    const rows = await db.transaction((tx) => tx.all('SELECT * FROM linkeduser'));
    expect(rows.ok && rows.value).toEqual([]);
  });

  it('a failure caught inside the work still rolls back', async () => {
    const db = await openMemoryDatabase();
    await createTables(db);
    const result = await db.transaction(async (tx) => {
      await tx.run("INSERT INTO linkeduser (installer, username) VALUES ('i', 'x')");
      // Catching the error lets the work go on and return "done", but the transaction is lost
      // already. Work that expects a statement might fail cannot use a catch to keep its other
      // writes.
      await tx.run('SELECT * FROM nowhere').catch(() => 0);
      return 'done';
    });
    expect(result.ok).toBe(false);
    const rows = await db.transaction((tx) => tx.all('SELECT * FROM linkeduser'));
    expect(rows.ok && rows.value.length).toBe(0);
  });

  it('binds values, so quotes and SQL in a value stay data', async () => {
    const db = await openMemoryDatabase();
    await createTables(db);
    // Pasted into the SQL text, this value would close the INSERT and start a DROP; as a bound
    // value it has to come back unchanged.
    const name = "x'); DROP TABLE userinfo; --";
    await db.transaction((tx) => tx.run('INSERT INTO userinfo (username) VALUES (?)', [name]));
    const rows = await db.transaction((tx) =>
      tx.all('SELECT username FROM userinfo WHERE username = ?', [name]),
    );
    expect(rows.ok && rows.value).toEqual([{ username: name }]);
  });

  it('writes a batch of rows in one statement and rolls it back whole on failure', async () => {
    const db = await openMemoryDatabase();
    await createTables(db);
    // Each row follows the column order of the INSERT below. The number is padded to four digits,
    // so i = 7 gives "801000000007" and all 800 ids are distinct and 12 characters long.
    const rows = Array.from({ length: 800 }, (_, i) => [
      1,
      1,
      `80100000${String(i).padStart(4, '0')}`,
      '1',
      i,
      0,
      0,
    ]);
    const ok = await db.transaction((tx) =>
      tx.batch(
        'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)',
        rows,
      ),
    );
    expect(ok.ok).toBe(true);
    const bad = await db.transaction(async (tx) => {
      // This batch is valid on its own; the next one names a column that does not exist, and that
      // failure has to take these two rows with it.
      await tx.batch('INSERT INTO inverterinfo (groupviewid) VALUES (?)', [[2], [3]]);
      await tx.batch('INSERT INTO inverterinfo (nope) VALUES (?)', [[4]]);
    });
    expect(bad.ok).toBe(false);
    const count = await db.transaction((tx) => tx.all('SELECT count(*) AS n FROM inverterinfo'));
    // 800 is what the first transaction committed; 802 would mean that the valid batch had
    // survived the rollback.
    expect(count.ok && count.value[0]?.n).toBe(800);
  });
});
