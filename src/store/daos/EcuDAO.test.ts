/*
 * Runs EcuDAO against a real in-memory SQL database and judges each call twice, by the Result it
 * returns and by the rows it leaves in the tables. Each test starts with new tables and one
 * customer, so no state passes between tests. Fixtures write the ECUs, views and panels directly,
 * which keeps the DAO's own insert out of the setup for updates, deletes and reads. Snapshots
 * taken before and after a call show that unrelated rows stayed as they were, and forced statement
 * failures show that a transaction leaves nothing half done.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sql/contract';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import { EcuDAO, ecuIdColumnValue } from './EcuDAO';
import { addCustomer, addEcu, addGroupView, failOn, rows, snapshot } from './EcuDAO.fixtures';

const A = '200000000001';
const B = '200000000002';
/**
 * No fixture row carries this ID, so a change to it passes the taken check.
 */
const FREE = '299999999999';
const ZONE = '500/Africa/Abidjan';

let db: Database;
let dao: EcuDAO;
let anna: number;

beforeEach(async () => {
  db = await openMemoryDatabase();
  const created = await createTables(db);
  if (!created.ok) throw new Error(created.error);
  dao = new EcuDAO(db);
  // Besides the userinfo row this writes a systemtype row with type 0, which the delete tests
  // expect to find again.
  anna = await addCustomer(db, 'anna');
});

describe('the ECU ID in groupviewtype.ecuid', () => {
  // The column's integer affinity turns a bound digit text into a number, so both ways of writing
  // end as the same stored value.
  it('is a number there, however the writer bound it', async () => {
    await addGroupView(db, { userid: anna, ecudevid: A, name: 'n', large: true, ecuidAs: 'text' });
    await addGroupView(db, { userid: anna, ecudevid: A, name: 't', large: true, ecuidAs: 'number' });
    // The storage class is asked for in SQL because JavaScript has one number type and could not
    // tell an integer from a real.
    const stored = await rows(db, 'SELECT typeof(ecuid) AS t, ecuid FROM groupviewtype');
    expect(stored).toEqual([
      { t: 'integer', ecuid: 200000000001 },
      { t: 'integer', ecuid: 200000000001 },
    ]);
  });

  it('matches the 12-digit text ID as its number, and nothing for a malformed one', async () => {
    await addGroupView(db, { userid: anna, ecudevid: A, name: 'n', large: true });
    // The ID goes through the same conversion that the DAO applies before it compares with ecuid.
    const find = (id: string) =>
      rows(db, 'SELECT groupviewid FROM groupviewtype WHERE ecuid = ?', [ecuIdColumnValue(id)]);
    expect(await find(A)).toHaveLength(1);
    expect(await find('')).toHaveLength(0);
    // The letter fails the digits-only pattern, so the ID stays text and equals no stored integer.
    expect(await find('2000000000a1')).toHaveLength(0);
    expect(ecuIdColumnValue(A)).toBe(200000000001);
  });
});

describe('insertecuinfo', () => {
  it('adds the ECU under the named customer', async () => {
    expect(await dao.insertecuinfo('anna', { ecudevid: A, timezone: ZONE })).toEqual({
      ok: true,
      value: 'inserted',
    });
    expect(await rows(db, 'SELECT userid, ecudevid, timezone FROM ecuinfo')).toEqual([
      { userid: anna, ecudevid: A, timezone: ZONE },
    ]);
  });

  it('refuses an ID that any customer of any installer has', async () => {
    // The ID's owner belongs to another installer, and the call is still refused because the taken
    // check filters by neither customer nor installer.
    const other = await addCustomer(db, 'bert', { creater: 'someone.else' });
    await addEcu(db, other, A, ZONE);
    expect(await dao.insertecuinfo('anna', { ecudevid: A, timezone: ZONE })).toEqual({
      ok: true,
      value: 'exists',
    });
    expect(await rows(db, 'SELECT userid FROM ecuinfo')).toEqual([{ userid: other }]);
  });

  it('adds nothing when the customer is not in the store', async () => {
    expect(await dao.insertecuinfo('nobody', { ecudevid: A, timezone: ZONE })).toEqual({
      ok: true,
      value: 'noCustomer',
    });
    expect(await rows(db, 'SELECT * FROM ecuinfo')).toEqual([]);
  });

  // The name is compared case-sensitively, so a customer stored as anna is not found as ANNA.
  it('finds the customer by its exact name', async () => {
    expect(await dao.insertecuinfo('ANNA', { ecudevid: A, timezone: ZONE })).toEqual({
      ok: true,
      value: 'noCustomer',
    });
  });
});

describe('updatedateecuinfo', () => {
  let small: number;
  let large: number;
  let elsewhere: number;

  // Runs after the outer setup, which has already created the database and the customer. Two views
  // hang on A, one small and one large, and the view on B is the control that no change to A may
  // touch.
  beforeEach(async () => {
    await addEcu(db, anna, A, ZONE);
    await addEcu(db, anna, B, ZONE);
    small = await addGroupView(db, { userid: anna, ecudevid: A, name: 'roof', panels: 2 });
    large = await addGroupView(db, { userid: anna, ecudevid: A, name: 'field', large: true, panels: 3 });
    elsewhere = await addGroupView(db, { userid: anna, ecudevid: B, name: 'barn', large: true });
  });

  it('with the same ID changes only the time zone', async () => {
    const before = await snapshot(db);
    expect(await dao.updatedateecuinfo(A, A, '833/CET')).toEqual({ ok: true, value: 'updated' });
    const after = await snapshot(db);
    expect(after.ecuinfo).toEqual(
      before.ecuinfo?.map((r) => (r.ecudevid === A ? { ...r, timezone: '833/CET' } : r)),
    );
    // Emptying ecuinfo on both sides leaves the other five tables to be compared whole, so a stray
    // write to views, marks or panels would show.
    expect({ ...after, ecuinfo: [] }).toEqual({ ...before, ecuinfo: [] });
  });

  it('to a free ID moves small and large views and keeps the large ones large', async () => {
    expect(await dao.updatedateecuinfo(A, FREE, '833/CET')).toEqual({ ok: true, value: 'updated' });
    // The renamed ECU still comes first by ecuid, since its row is updated in place and not
    // deleted and inserted again.
    expect(await rows(db, 'SELECT ecudevid, timezone FROM ecuinfo ORDER BY ecuid')).toEqual([
      { ecudevid: FREE, timezone: '833/CET' },
      { ecudevid: B, timezone: ZONE },
    ]);
    expect(await rows(db, 'SELECT groupviewid, ecudevid FROM groupviewinfo ORDER BY groupviewid')).toEqual([
      { groupviewid: small, ecudevid: FREE },
      { groupviewid: large, ecudevid: FREE },
      { groupviewid: elsewhere, ecudevid: B },
    ]);
    // Only the large views have kind rows. The mark of the moved view must carry the new number,
    // because the DAO looks marks up by ecuid and would otherwise list the view as small.
    expect(
      await rows(db, 'SELECT groupviewid, typeof(ecuid) AS t, ecuid FROM groupviewtype ORDER BY groupviewid'),
    ).toEqual([
      { groupviewid: large, t: 'integer', ecuid: Number(FREE) },
      { groupviewid: elsewhere, t: 'integer', ecuid: Number(B) },
    ]);
    // Reads back through the DAO, which needs both moved tables to agree: the views are found by
    // the text ID and their marks by its number.
    const views = await dao.readgroupviewinfo(FREE);
    expect(views.ok && views.value.map((v) => [v.name, v.type])).toEqual([
      ['roof', 0],
      ['field', 1],
    ]);
    expect(await dao.readgroupviewinfo(A)).toEqual({ ok: true, value: [] });
  });

  // The taken check comes before the first write, so the early return leaves even the time zone as
  // it was.
  it('to an ID another ECU has changes nothing', async () => {
    const before = await snapshot(db);
    expect(await dao.updatedateecuinfo(A, B, '833/CET')).toEqual({ ok: true, value: 'exists' });
    expect(await snapshot(db)).toEqual(before);
  });

  // The ecuinfo row has already been changed when either statement fails, and in the second case
  // the views have too, so equal snapshots prove that earlier writes are undone.
  it.each([
    ['groupviewinfo', 'UPDATE'],
    ['groupviewtype', 'UPDATE'],
  ] as const)('is rolled back whole when the %s %s fails', async (table, op) => {
    await failOn(db, table, op);
    const before = await snapshot(db);
    const result = await dao.updatedateecuinfo(A, FREE, '833/CET');
    expect(result.ok).toBe(false);
    // The check on ok narrows the Result to its error side; a success would yield false here and
    // fail the assertion.
    expect(!result.ok && result.error).toContain('disk I/O error');
    expect(await snapshot(db)).toEqual(before);
  });
});

describe('deleteecuinfo', () => {
  it('of an ECU without views removes just its row', async () => {
    await addEcu(db, anna, A, ZONE);
    await addEcu(db, anna, B, ZONE);
    // The view on B has a kind row and a panel, so a delete that reached too far would be seen in
    // three tables.
    const kept = await addGroupView(db, { userid: anna, ecudevid: B, name: 'barn', large: true, panels: 1 });
    const before = await snapshot(db);
    expect(await dao.deleteecuinfo(A)).toEqual({ ok: true, value: undefined });
    const after = await snapshot(db);
    expect(after.ecuinfo?.map((r) => r.ecudevid)).toEqual([B]);
    expect({ ...after, ecuinfo: [] }).toEqual({ ...before, ecuinfo: [] });
    expect(after.groupviewtype?.map((r) => r.groupviewid)).toEqual([kept]);
  });

  // The DAO must delete panels before views, because it finds the panels through groupviewinfo. In
  // the other order the subquery would be empty and the five panels of roof and field would stay
  // behind.
  it('of an ECU with views removes their panels, the views and their kind rows, and no others', async () => {
    await addEcu(db, anna, A, ZONE);
    await addEcu(db, anna, B, ZONE);
    await addGroupView(db, { userid: anna, ecudevid: A, name: 'roof', panels: 2 });
    await addGroupView(db, { userid: anna, ecudevid: A, name: 'field', large: true, panels: 3 });
    const kept = await addGroupView(db, { userid: anna, ecudevid: B, name: 'barn', large: true, panels: 1 });
    expect((await dao.deleteecuinfo(A)).ok).toBe(true);
    const after = await snapshot(db);
    expect(after.ecuinfo?.map((r) => r.ecudevid)).toEqual([B]);
    expect(after.groupviewinfo?.map((r) => r.groupviewid)).toEqual([kept]);
    expect(after.groupviewtype?.map((r) => r.groupviewid)).toEqual([kept]);
    // One entry is left because barn has a single panel.
    expect(after.inverterinfo?.map((r) => r.groupviewid)).toEqual([kept]);
    expect(after.systemtype).toEqual([{ userid: anna, type: 0 }]);
    expect(after.userinfo).toHaveLength(1);
  });

  // The cases follow the order of the deletes: the first fails before anything is removed, the
  // second after panels and views are gone, the third at the last statement.
  it.each([
    ['inverterinfo', 'DELETE'],
    ['groupviewtype', 'DELETE'],
    ['ecuinfo', 'DELETE'],
  ] as const)('is rolled back whole when the %s %s fails', async (table, op) => {
    await addEcu(db, anna, A, ZONE);
    // A large view with panels gives each of the three failing deletes rows to work on.
    await addGroupView(db, { userid: anna, ecudevid: A, name: 'field', large: true, panels: 3 });
    await failOn(db, table, op);
    const before = await snapshot(db);
    const result = await dao.deleteecuinfo(A);
    expect(!result.ok && result.error).toContain('disk I/O error');
    expect(await snapshot(db)).toEqual(before);
  });
});

describe('reading an ECU', () => {
  it('gives the ECU record, or null for an unknown ID', async () => {
    await addEcu(db, anna, A, '833/CET');
    expect(await dao.readecuinfo(A)).toEqual({ ok: true, value: { ecudevid: A, timezone: '833/CET' } });
    expect(await dao.readecuinfo(B)).toEqual({ ok: true, value: null });
  });

  // The names are stored as b, a, c, so sorting by name instead of by groupviewid would give a
  // different list.
  it('lists its views in stored order with their kind and counts their panels', async () => {
    await addEcu(db, anna, A, ZONE);
    const first = await addGroupView(db, {
      userid: anna,
      ecudevid: A,
      name: 'b-view',
      large: true,
      panels: 4,
      ecuidAs: 'text',
    });
    // This view of B is stored between those of A, so its nine panels and its id must be absent
    // from the results below.
    await addGroupView(db, { userid: anna, ecudevid: B, name: 'other', panels: 9 });
    const second = await addGroupView(db, { userid: anna, ecudevid: A, name: 'a-view', panels: 0 });
    const third = await addGroupView(db, {
      userid: anna,
      ecudevid: A,
      name: 'c-view',
      large: true,
      panels: 1,
    });
    const views = await dao.readgroupviewinfo(A);
    if (!views.ok) throw new Error(views.error);
    expect(views.value.map((v) => [v.groupviewid, v.name, v.type])).toEqual([
      [first, 'b-view', 1],
      [second, 'a-view', 0],
      [third, 'c-view', 1],
    ]);
    // Promise.all keeps the order of the views, so the counts line up with them whichever query
    // ends first. The view without panels counts as 0, not as a failure.
    const counts = await Promise.all(views.value.map((v) => dao.countInverter(v)));
    expect(counts.map((c) => c.ok && c.value)).toEqual([4, 0, 1]);
  });
});
