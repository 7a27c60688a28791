/*
 * Runs `CreateDao` against a real in-memory SQL engine with the app's own tables, so the
 * statements themselves are tested. Writes go through `insertcreaterinfo`, and the rows are then
 * read back with plain SQL, apart from the DAO's own reading. Where a test needs a state the DAO
 * does not write, such as filled settings, duplicate names or a dropped table, it sets that up by
 * direct SQL first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Createrinfo } from '../../model/records';
import type { Database, Row, SqlValue } from '../../platform/sql/contract';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import { CreateDao } from './CreateDao';

let db: Database;
let dao: CreateDao;

// Each test gets its own database, so row counts and order depend only on what that test writes.
// `createTables` reports failure in its result instead of throwing, hence the explicit check.
beforeEach(async () => {
  db = await openMemoryDatabase();
  const created = await createTables(db);
  if (!created.ok) throw new Error(created.error);
  dao = new CreateDao(db);
});

/**
 * Throws on a failed read, so a broken query shows up as its engine error and not as a confusing
 * mismatch of rows.
 */
async function rows(sql: string, params: SqlValue[] = []): Promise<Row[]> {
  const read = await db.transaction((tx) => tx.all(sql, params));
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

const login = (overrides: Partial<Createrinfo> = {}): Createrinfo => ({
  creatername: 'Field.Tech',
  password: 'verifier-1',
  country: 'FR/法国/France',
  flag: 0,
  firstname: 'Field Technician',
  lastname: '',
  timezone: '',
  linenum: '',
  rownum: '',
  ...overrides,
});

/**
 * Leaves out the generated key `cteaterid`, so the expected rows need not know its value.
 */
const ALL =
  'SELECT creater, country, password, flag, firstname, lastname, timezone, linenum, rownum FROM createrinfo';

describe('insertcreaterinfo', () => {
  // The record carries '' for timezone, linenum and rownum, yet the row holds null: the insert
  // does not pass these three on. An empty `lastname`, by contrast, is stored as ''.
  it('inserts a first login with empty settings columns', async () => {
    expect(await dao.insertcreaterinfo(login())).toEqual({ ok: true, value: 'inserted' });
    expect(await rows(ALL)).toEqual([
      {
        creater: 'Field.Tech',
        country: 'FR/法国/France',
        password: 'verifier-1',
        flag: 0,
        firstname: 'Field Technician',
        lastname: '',
        timezone: null,
        linenum: null,
        rownum: null,
      },
    ]);
  });

  it('refreshes the login columns of a known installer and keeps the settings', async () => {
    await dao.insertcreaterinfo(login());
    // Stands in for the settings screens. Flag 5 is set as well, to show that it is a login
    // column: the next login puts it back to 0, while 833/CET, 16 and 6 survive.
    await db.transaction((tx) =>
      tx.run("UPDATE createrinfo SET timezone = '833/CET', linenum = 16, rownum = 6, flag = 5"),
    );
    // The empty country is deliberate: it overwrites the stored one, so an empty login value is
    // not skipped.
    const again = login({ password: 'verifier-2', country: '', firstname: 'F. Tech', lastname: 'x' });
    // The settings fields of the record never reach the row: they belong to the settings screens.
    expect(await dao.insertcreaterinfo({ ...again, timezone: 'ignored', linenum: '1', rownum: '1' })).toEqual(
      {
        ok: true,
        value: 'updated',
      },
    );
    expect(await rows(ALL)).toEqual([
      {
        creater: 'Field.Tech',
        country: '',
        password: 'verifier-2',
        flag: 0,
        firstname: 'F. Tech',
        lastname: 'x',
        timezone: '833/CET',
        linenum: 16,
        rownum: 6,
      },
    ]);
  });

  it('treats a name in another letter case as another installer', async () => {
    await dao.insertcreaterinfo(login());
    expect(await dao.insertcreaterinfo(login({ creatername: 'field.tech' }))).toEqual({
      ok: true,
      value: 'inserted',
    });
    expect(await rows('SELECT creater FROM createrinfo ORDER BY cteaterid')).toEqual([
      { creater: 'Field.Tech' },
      { creater: 'field.tech' },
    ]);
  });

  it('stores a name that looks like SQL as plain text', async () => {
    const name = "x' OR '1'='1";
    await dao.insertcreaterinfo(login({ creatername: name }));
    expect(await rows('SELECT creater FROM createrinfo')).toEqual([{ creater: name }]);
  });

  it('reports the engine error when the table cannot be written', async () => {
    await db.transaction((tx) => tx.run('DROP TABLE createrinfo'));
    // The engine's failure must arrive as a result with `ok` false; a rejected promise would fail
    // the test at this await.
    const written = await dao.insertcreaterinfo(login());
    expect(written.ok).toBe(false);
    if (!written.ok) expect(written.error).toMatch(/no such table/);
  });
});

describe('readcreaterinfo', () => {
  // The row holds the numbers 16 and 6, but the record gives '16' and '6', as its settings fields
  // are texts.
  it('reads the row by exact name, settings as texts', async () => {
    await dao.insertcreaterinfo(login());
    await db.transaction((tx) =>
      tx.run("UPDATE createrinfo SET timezone = '833/CET', linenum = 16, rownum = 6"),
    );
    expect(await dao.readcreaterinfo('Field.Tech')).toEqual({
      ok: true,
      value: login({ timezone: '833/CET', linenum: '16', rownum: '6' }),
    });
  });

  // Letter case and a trailing space both count, and no match is a successful read with value
  // null, not an error.
  it.each(['field.tech', 'Field.Tech ', '', 'nobody'])('finds nothing for %j', async (name) => {
    await dao.insertcreaterinfo(login());
    expect(await dao.readcreaterinfo(name)).toEqual({ ok: true, value: null });
  });

  // The table accepts two rows of one name, so the read has to choose. They are inserted directly
  // because a second `insertcreaterinfo` would update the first row.
  it('takes the first of several rows of one name', async () => {
    await db.transaction(async (tx) => {
      await tx.run("INSERT INTO createrinfo (creater, password) VALUES ('dup', 'first')");
      await tx.run("INSERT INTO createrinfo (creater, password) VALUES ('dup', 'second')");
    });
    const read = await dao.readcreaterinfo('dup');
    expect(read.ok && read.value?.password).toBe('first');
  });

  // Null columns come back as '', so callers of the record need not handle null.
  it('gives empty texts for columns never written', async () => {
    await db.transaction((tx) => tx.run("INSERT INTO createrinfo (creater) VALUES ('bare')"));
    const read = await dao.readcreaterinfo('bare');
    expect(read.ok && read.value).toMatchObject({ password: '', country: '', linenum: '', rownum: '' });
  });
});
