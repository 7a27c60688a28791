/*
 * Runs the customer list's two reads, the plain page and the name search, against a new in-memory
 * database per test. Customers and links are put in through fixtures, a page is read through the
 * DAO, and either the page or the tables are checked. The plain read also starts inserts into
 * systemtype that it does not wait for, so those tests look at the table with a later query, which
 * has to run after the inserts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sql/contract';
import { expectEngineErrors } from '../../platform/sql/engineLog';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import { addCustomers, addLink, INSTALLER, OTHER_INSTALLER, rows } from './customer.fixtures';
import { type CustomerPage, MainDao } from './MainDao';

let db: Database;
let dao: MainDao;

beforeEach(async () => {
  db = await openMemoryDatabase();
  await createTables(db);
  dao = new MainDao(db);
});

/**
 * Throws on a failed read, so a store error surfaces with its own message instead of as a wrong
 * list of names.
 */
function names(page: { ok: true; value: CustomerPage } | { ok: false; error: string }): string[] {
  if (!page.ok) throw new Error(page.error);
  return page.value.customers.map((c) => c.username);
}

describe('readuserinfo', () => {
  it('pages the installer’s twelve customers by five, newest first, never another installer’s', async () => {
    await addCustomers(
      db,
      Array.from({ length: 12 }, (_, i) => ({ username: `c${i + 1}` })),
    );
    // Another installer's customers, newer than all of ours.
    await addCustomers(db, [
      { username: 'theirs1', creater: OTHER_INSTALLER, createdate: 1_900_000_000_000 },
      { username: 'theirs2', creater: OTHER_INSTALLER, createdate: 1_900_000_000_001 },
    ]);
    // Twelve customers make pages of 5, 5 and 2. Page 3 starts at offset 15, past the last row,
    // and must be an empty page rather than an error.
    const pages = await Promise.all([0, 1, 2, 3].map((p) => dao.readuserinfo(INSTALLER, p)));
    expect(pages.map(names)).toEqual([
      ['c12', 'c11', 'c10', 'c9', 'c8'],
      ['c7', 'c6', 'c5', 'c4', 'c3'],
      ['c2', 'c1'],
      [],
    ]);
  });

  it('keeps one order across pages for customers created in the same millisecond', async () => {
    await addCustomers(
      db,
      Array.from({ length: 7 }, (_, i) => ({ username: `same${i}`, createdate: 1_700_000_000_000 })),
    );
    // With equal createdate values only userid decides the order: page 0 holds same6 to same2,
    // page 1 the remaining two. Without that second sort key a customer could appear on both pages
    // or on neither.
    const all = [
      ...names(await dao.readuserinfo(INSTALLER, 0)),
      ...names(await dao.readuserinfo(INSTALLER, 1)),
    ];
    expect(all).toEqual(['same6', 'same5', 'same4', 'same3', 'same2', 'same1', 'same0']);
  });

  it('returns the fields of a row and the page’s linked names of this installer only', async () => {
    await addCustomers(db, [
      { username: 'linked', city: 'Lyon', subflag: 1 },
      { username: 'failed', city: '<b>Nice</b>', subflag: 100, resultcode: 'failed' },
      { username: 'linkedByOther' },
    ]);
    await addLink(db, INSTALLER, 'linked');
    await addLink(db, INSTALLER, 'linked');
    await addLink(db, OTHER_INSTALLER, 'linkedByOther');
    // Neither the repeated link nor this one in capitals may add a name: the lookup is by the
    // page's exact user names and returns each once.
    await addLink(db, INSTALLER, 'LINKED');
    const read = await dao.readuserinfo(INSTALLER, 0);
    if (!read.ok) throw new Error(read.error);
    expect(read.value.customers).toEqual([
      { username: 'linkedByOther', city: '', flag: 0, result: '' },
      { username: 'failed', city: '<b>Nice</b>', flag: 100, result: 'failed' },
      { username: 'linked', city: 'Lyon', flag: 1, result: '' },
    ]);
    expect([...read.value.linkedNames]).toEqual(['linked']);
  });

  it('gives every listed customer a device-kind row, and only those listed', async () => {
    const ids = await addCustomers(
      db,
      Array.from({ length: 7 }, (_, i) => ({ username: `old${i}`, withoutSystemType: true })),
    );
    await dao.readuserinfo(INSTALLER, 0);
    const kinds = await rows(db, 'SELECT userid, type FROM systemtype ORDER BY userid');
    // Seven customers were added and a page holds five, so slice(2) drops the two oldest, which
    // are on page 1 and must stay without a row.
    expect(kinds).toEqual(ids.slice(2).map((userid) => ({ userid, type: 0 })));
  });

  it('gives each listed customer its device-kind row on its own: one failing insert loses only its own', async () => {
    const ids = await addCustomers(
      db,
      ['first', 'second', 'third'].map((username) => ({ username, withoutSystemType: true })),
    );
    const refused = ids[1] ?? 0;
    const logged = expectEngineErrors();
    // The trigger refuses the insert for the second customer only, which makes that one
    // transaction fail. The id is written into the SQL because SQLite allows no bound parameters
    // inside a trigger.
    await rows(
      db,
      `CREATE TRIGGER refuse_one BEFORE INSERT ON systemtype WHEN NEW.userid = ${refused}
       BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`,
    );
    // The list is complete although one insert fails, because the page is read in an earlier
    // transaction of its own.
    expect(names(await dao.readuserinfo(INSTALLER, 0))).toEqual(['third', 'second', 'first']);
    const kinds = await rows(db, 'SELECT userid, type FROM systemtype ORDER BY userid');
    expect(kinds).toEqual(ids.filter((id) => id !== refused).map((userid) => ({ userid, type: 0 })));
    expect(logged).toEqual([expect.stringMatching(/SQLITE_CONSTRAINT_TRIGGER SQL = INSERT INTO systemtype/)]);
  });

  it('leaves an existing device kind alone', async () => {
    const [id] = await addCustomers(db, [{ username: 'placed' }]);
    // Type 2 differs from the 0 that the insert would write, so an overwritten or second row would
    // show up in the final check.
    await rows(db, 'UPDATE systemtype SET type = 2 WHERE userid = ?', [id ?? 0]);
    await dao.readuserinfo(INSTALLER, 0);
    expect(await rows(db, 'SELECT userid, type FROM systemtype')).toEqual([{ userid: id, type: 2 }]);
  });
});

describe('selectuserinfo', () => {
  // The last customer matches "john" but belongs to another installer, so only the filter on
  // creater keeps it out of the results.
  beforeEach(async () => {
    await addCustomers(db, [
      { username: 'John Smith' },
      { username: 'Mary_Jones' },
      { username: 'maryann' },
      { username: 'Bob 100%' },
      { username: 'john theirs', creater: OTHER_INSTALLER },
    ]);
  });

  // Each row is a label, the search text and the expected names, newest first. For "mary_" the
  // wildcard stands for the "a" of maryann and for the underscore itself in Mary_Jones. The empty
  // text becomes the pattern "%%", which matches every name.
  it.each([
    ['another letter case', 'JOHN', ['John Smith']],
    ['a part in the middle', 'ary', ['maryann', 'Mary_Jones']],
    ['the empty text (every customer)', '', ['Bob 100%', 'maryann', 'Mary_Jones', 'John Smith']],
    ['"_" as a wildcard', 'mary_', ['maryann', 'Mary_Jones']],
    ['"%" as a wildcard', 'b%0', ['Bob 100%']],
    ['nothing that matches', 'zzz', []],
    ['a quote, taken as text', "x' OR '1'='1", []],
  ])('%s', async (_what, text, expected) => {
    expect(names(await dao.selectuserinfo(text, INSTALLER, 0))).toEqual(expected);
  });

  it('pages like the full list and creates no device-kind rows', async () => {
    await addCustomers(
      db,
      Array.from({ length: 6 }, (_, i) => ({ username: `zed${i}`, withoutSystemType: true })),
    );
    // Six names match, so page 1 holds just the oldest of them.
    expect(names(await dao.selectuserinfo('zed', INSTALLER, 1))).toEqual(['zed0']);
    expect(
      await rows(
        db,
        "SELECT s.userid FROM systemtype s JOIN userinfo u USING (userid) WHERE u.username LIKE 'zed%'",
      ),
    ).toEqual([]);
  });
});
