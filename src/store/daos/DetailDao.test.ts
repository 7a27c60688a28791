/*
 * Exercises the customer detail's reads, its deletion and the recording of a submission on a new
 * in-memory database per test. The fixtures store customers, ECUs, views and panels; the tests
 * then call `DetailDao` and compare either its result or the rows left in the tables. Other
 * customers are stored next to the one under test in several cases, so that a statement missing
 * its `userid` filter would be noticed. `failOn` makes a chosen statement fail, to show that a
 * transaction leaves its data as it was.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FieldCipher } from '../../platform/crypto/cipher';
import { MemoryKeyStore } from '../../platform/crypto/keyStore';
import type { Database } from '../../platform/sql/contract';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import {
  addCustomers,
  addEcuWithView,
  addLink,
  countsOf,
  failOn,
  INSTALLER,
  OTHER_INSTALLER,
  rows,
} from './customer.fixtures';
import { DetailDao } from './DetailDao';
import { ACCOUNT_USER, addAccount, LARGE_ECU, SMALL_ECU } from './submission.fixtures';

let db: Database;
let dao: DetailDao;
/**
 * Handed only to the account fixture. The DAO gets no cipher, so it can do no more than return the
 * password as it is stored.
 */
const cipher = new FieldCipher(new MemoryKeyStore());

beforeEach(async () => {
  db = await openMemoryDatabase();
  await createTables(db);
  dao = new DetailDao(db);
});

describe('readalluserinfo', () => {
  it('reads the customer and its ECUs in stored order', async () => {
    // Mary's ECU is stored between John's two, and John's are added with the higher device ID
    // first. The expected list therefore proves both the filter by customer and the order by
    // `ecuid` rather than by device ID.
    const [id, other] = await addCustomers(db, [{ username: 'John', city: 'Lyon' }, { username: 'Mary' }]);
    await addEcuWithView(db, id ?? 0, '203000000002');
    await addEcuWithView(db, other ?? 0, '203000000009');
    await addEcuWithView(db, id ?? 0, '203000000001');
    expect(await dao.readalluserinfo('John')).toEqual({
      ok: true,
      value: {
        username: 'John',
        city: 'Lyon',
        ecus: [
          { ecudevid: '203000000002', timezone: '500/Africa/Abidjan' },
          { ecudevid: '203000000001', timezone: '500/Africa/Abidjan' },
        ],
      },
    });
  });

  // The lookup distinguishes letter case, so `john` does not find John. A missing customer is a
  // successful read with the value null, not an error.
  it.each(['john', 'Nobody'])('finds no customer for %s', async (name) => {
    await addCustomers(db, [{ username: 'John' }]);
    expect(await dao.readalluserinfo(name)).toEqual({ ok: true, value: null });
  });
});

describe('deleteuserinfo', () => {
  let john: number;
  let mary: number;

  beforeEach(async () => {
    // John and Mary each have a large view, so wrongly deleting across customers would change
    // Mary's counts as well. The defaults of 0 only satisfy the type of the destructured array.
    [john = 0, mary = 0] = await addCustomers(db, [{ username: 'John' }, { username: 'Mary' }]);
    await addEcuWithView(db, john, '203000000001', { panels: 3 });
    await addEcuWithView(db, john, '203000000002', { panels: 2, large: true });
    await addEcuWithView(db, mary, '203000000003', { panels: 2, large: true });
    await addLink(db, INSTALLER, 'John');
  });

  it('removes the customer with every row under it, keeps the link history and other customers', async () => {
    const maryBefore = await countsOf(db, mary);
    expect(await dao.deleteuserinfo(INSTALLER, 'John')).toEqual({ ok: true, value: true });
    expect(await countsOf(db, john)).toEqual({
      userinfo: 0,
      ecuinfo: 0,
      groupviewinfo: 0,
      groupviewtype: 0,
      inverterinfo: 0,
      systemtype: 0,
    });
    expect(await countsOf(db, mary)).toEqual(maryBefore);
    // The deletion has no statement for linkeduser, so the link row outlives the customer it
    // names.
    expect(await rows(db, 'SELECT installer, username FROM linkeduser')).toEqual([
      { installer: INSTALLER, username: 'John' },
    ]);
  });

  // Creater and user name must both match. In either case the query returns no row, so the method
  // answers false before its first DELETE; that is a successful result and not a failure.
  it.each([
    ['another installer', OTHER_INSTALLER, 'John'],
    ['the name in other letter case', INSTALLER, 'john'],
  ])('deletes nothing for %s', async (_what, installer, username) => {
    const before = await countsOf(db, john);
    expect(await dao.deleteuserinfo(installer, username)).toEqual({ ok: true, value: false });
    expect(await countsOf(db, john)).toEqual(before);
  });

  // The tables stand at different points of the deletion order. With inverterinfo the very first
  // statement fails; with systemtype the other five deletions have already run and have to be
  // rolled back.
  it.each(['inverterinfo', 'groupviewtype', 'ecuinfo', 'userinfo', 'systemtype'])(
    'leaves the customer complete when deleting from %s fails',
    async (table) => {
      const before = await countsOf(db, john);
      await failOn(db, table, 'DELETE');
      const result = await dao.deleteuserinfo(INSTALLER, 'John');
      expect(result).toEqual({ ok: false, error: expect.stringContaining('disk I/O error') });
      expect(await countsOf(db, john)).toEqual(before);
    },
  );
});

describe('submitone', () => {
  it('gathers the customer, ECUs, views with their kind and panels of all views in stored order', async () => {
    // Mary is stored before the account and her panels after it, so the account is not the first
    // customer in the table and rows of someone else lie beside its own.
    const [mary = 0] = await addCustomers(db, [{ username: 'Mary' }]);
    await addAccount(db, cipher);
    await addEcuWithView(db, mary, '203000000009', { panels: 2 });
    const read = await dao.submitone(ACCOUNT_USER);
    if (!read.ok || !read.value) throw new Error('not gathered');
    const { userinfo, eculist, groupviewinfolist, inverterinfolist } = read.value;
    // A null `tel` stays null instead of turning into an empty string. `flag` and `result` are
    // read from the columns subflag and resultcode.
    expect(userinfo).toMatchObject({
      username: ACCOUNT_USER,
      tel: null,
      flag: 0,
      result: null,
      country: 'America',
    });
    expect(userinfo.password).toMatch(/^v1:/);
    expect(eculist.map((e) => e.ecudevid)).toEqual([SMALL_ECU, LARGE_ECU]);
    // The type is not a column of the view: it is 1 when groupviewtype has a row for that view and
    // 0 otherwise.
    expect(groupviewinfolist.map((v) => [v.ecudevid, v.type])).toEqual([
      [SMALL_ECU, 0],
      [LARGE_ECU, 1],
    ]);
    // Panels come in the order of their own ids across all views, not grouped by view, hence 1, 2,
    // 1. The null channel is kept too.
    expect(inverterinfolist.map((p) => [p.groupviewid, p.channel])).toEqual([
      [1, 'A'],
      [2, null],
      [1, 'B'],
    ]);
  });

  it.each(['ANA.FIELD', 'nobody'])('finds no account for %s', async (name) => {
    await addAccount(db, cipher);
    expect(await dao.submitone(name)).toEqual({ ok: true, value: null });
  });
});

describe('updatesubfaildate', () => {
  // The two names differ only in letter case. John's row takes the answer and john's keeps its
  // initial values; JOHN matches neither, so the call returns false without writing.
  it('records the answer on the first customer of exactly that name, and nothing for another', async () => {
    await addCustomers(db, [{ username: 'John' }, { username: 'john' }]);
    expect(await dao.updatesubfaildate('John', '203000000001,', 2, 1_800_000_000_000)).toEqual({
      ok: true,
      value: true,
    });
    expect(await dao.updatesubfaildate('JOHN', 'x', 4)).toEqual({ ok: true, value: false });
    expect(
      await rows(db, 'SELECT username, subflag, resultcode, subdate FROM userinfo ORDER BY userid'),
    ).toEqual([
      { username: 'John', subflag: 2, resultcode: '203000000001,', subdate: 1_800_000_000_000 },
      { username: 'john', subflag: 0, resultcode: '', subdate: null },
    ]);
  });

  it('changes nothing when the write fails', async () => {
    // Starts from values unlike those being written, so a partly applied update would be visible
    // in the row read back.
    await addCustomers(db, [{ username: 'John', subflag: 100, resultcode: 'John' }]);
    await failOn(db, 'userinfo', 'UPDATE');
    expect(await dao.updatesubfaildate('John', '', 1)).toEqual({
      ok: false,
      error: expect.stringContaining('disk I/O error'),
    });
    expect(await rows(db, 'SELECT subflag, resultcode FROM userinfo')).toEqual([
      { subflag: 100, resultcode: 'John' },
    ]);
  });
});
