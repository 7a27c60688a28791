import { beforeEach, describe, expect, it } from 'vitest';
import type { Userinfo } from '../../model/records';
import type { Database } from '../../platform/sql/contract';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import { addCustomers, addInstaller, failOn, INSTALLER, OTHER_INSTALLER, rows } from './customer.fixtures';
import { UserDao } from './UserDao';

let db: Database;
let dao: UserDao;

const USER: Userinfo = {
  username: 'John Smith',
  password: 'v1:sealed',
  email: 'john@example.com',
  truename: 'John Smith',
  country: 'France',
  states: 'Rhône',
  city: 'Lyon',
  tel: '555',
  address: '1 rue',
  flag: 0,
  result: '',
};

beforeEach(async () => {
  db = await openMemoryDatabase();
  await createTables(db);
  dao = new UserDao(db);
});

describe('insertuserinfo', () => {
  it('writes the customer of the installer, not submitted, and its device-kind row', async () => {
    await addInstaller(db);
    expect(await dao.insertuserinfo(INSTALLER, USER, 1_234)).toEqual({ ok: true, value: 'inserted' });
    const [row] = await rows(db, 'SELECT * FROM userinfo');
    expect(row).toMatchObject({
      username: 'John Smith',
      password: 'v1:sealed',
      email: 'john@example.com',
      truename: 'John Smith',
      country: 'France',
      states: 'Rhône',
      city: 'Lyon',
      tel: '555',
      address: '1 rue',
      creater: INSTALLER,
      createdate: 1_234,
      subflag: 0,
      subdate: null,
      resultcode: null,
    });
    expect(await rows(db, 'SELECT userid, type FROM systemtype')).toEqual([{ userid: row?.userid, type: 0 }]);
  });

  it.each([
    ['no cached installer', [], 'noInstaller'],
    ['the installer cached twice', [INSTALLER, INSTALLER], 'noInstaller'],
  ] as const)('refuses with %s', async (_what, installers, outcome) => {
    for (const name of installers) await addInstaller(db, name);
    expect(await dao.insertuserinfo(INSTALLER, USER)).toEqual({ ok: true, value: outcome });
    expect(await rows(db, 'SELECT * FROM userinfo')).toEqual([]);
  });

  it.each([
    ['the same name', 'John Smith'],
    ['the name in other letter case', 'JOHN smith'],
  ])('refuses %s held by another installer’s customer', async (_what, existing) => {
    await addInstaller(db);
    await addCustomers(db, [{ username: existing, creater: OTHER_INSTALLER }]);
    expect(await dao.insertuserinfo(INSTALLER, USER)).toEqual({ ok: true, value: 'exists' });
    expect(await rows(db, 'SELECT count(*) AS n FROM userinfo')).toEqual([{ n: 1 }]);
  });

  it('reports an engine failure and writes nothing', async () => {
    await addInstaller(db);
    await failOn(db, 'userinfo', 'INSERT');
    const result = await dao.insertuserinfo(INSTALLER, USER);
    expect(result).toEqual({ ok: false, error: expect.stringContaining('disk I/O error') });
    expect(await rows(db, 'SELECT count(*) AS n FROM systemtype')).toEqual([{ n: 0 }]);
  });

  it('keeps the customer when only its device-kind row fails', async () => {
    await addInstaller(db);
    await failOn(db, 'systemtype', 'INSERT');
    expect(await dao.insertuserinfo(INSTALLER, USER)).toEqual({ ok: true, value: 'inserted' });
    expect(await rows(db, 'SELECT username FROM userinfo')).toEqual([{ username: 'John Smith' }]);
  });
});

describe('readuserinfo', () => {
  it('finds the customer by its exact name only', async () => {
    await addInstaller(db);
    await dao.insertuserinfo(INSTALLER, USER);
    expect(await dao.readuserinfo('John Smith')).toEqual({ ok: true, value: USER });
    expect(await dao.readuserinfo('john smith')).toEqual({ ok: true, value: null });
  });
});

describe('updateuserinfo', () => {
  beforeEach(async () => {
    await addInstaller(db);
    await dao.insertuserinfo(INSTALLER, USER);
    await rows(db, "UPDATE userinfo SET subflag = 100, resultcode = 'John Smith', subdate = 9");
    await addCustomers(db, [{ username: 'Mary', creater: OTHER_INSTALLER }]);
  });

  it.each([
    ['the name unchanged', 'John Smith', 'updated'],
    ['a free new name', 'Johnny', 'updated'],
    ['only the letter case changed (its own row clashes)', 'john smith', 'exists'],
    ['a name another installer’s customer holds', 'MARY', 'exists'],
  ] as const)('%s', async (_what, username, outcome) => {
    const before = await rows(db, 'SELECT * FROM userinfo ORDER BY userid');
    expect(await dao.updateuserinfo('John Smith', { ...USER, username, city: 'Paris' })).toEqual({
      ok: true,
      value: outcome,
    });
    const after = await rows(db, 'SELECT * FROM userinfo ORDER BY userid');
    if (outcome === 'exists') {
      expect(after).toEqual(before);
      return;
    }
    expect(after[0]).toEqual({ ...before[0], username, city: 'Paris' });
    expect(after[1]).toEqual(before[1]);
  });

  it('says so when the customer is gone', async () => {
    expect(await dao.updateuserinfo('Nobody', { ...USER, username: 'Nobody' })).toEqual({
      ok: true,
      value: 'missing',
    });
  });

  it('reports an engine failure and changes nothing', async () => {
    await failOn(db, 'userinfo', 'UPDATE');
    const before = await rows(db, 'SELECT * FROM userinfo ORDER BY userid');
    const result = await dao.updateuserinfo('John Smith', { ...USER, username: 'Johnny' });
    expect(result.ok).toBe(false);
    expect(await rows(db, 'SELECT * FROM userinfo ORDER BY userid')).toEqual(before);
  });
});
