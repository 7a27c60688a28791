/*
 * Checks reading, renaming, classifying and deleting a single group view against an in-memory
 * database. Each test starts with one ECU that has a small view with two panels and a large view
 * with three, so whichever view is changed, the other serves as the control. Results are compared
 * with the tables themselves, and forced failures check that a delete is all or nothing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../../platform/sql/contract';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import { addCustomer, addEcu, addGroupView, failOn, rows, snapshot } from './EcuDAO.fixtures';
import { GroupViewDao } from './GroupViewDao';

const A = '200000000001';

let db: Database;
let dao: GroupViewDao;
let anna: number;
let small: number;
let large: number;

beforeEach(async () => {
  db = await openMemoryDatabase();
  const created = await createTables(db);
  if (!created.ok) throw new Error(created.error);
  dao = new GroupViewDao(db);
  anna = await addCustomer(db, 'anna');
  await addEcu(db, anna, A, '500/Africa/Abidjan');
  small = await addGroupView(db, { userid: anna, ecudevid: A, name: 'roof', panels: 2 });
  large = await addGroupView(db, { userid: anna, ecudevid: A, name: 'field', large: true, panels: 3 });
});

describe('GroupViewDao', () => {
  it('reads one view, or null for an unknown id', async () => {
    expect(await dao.readgroupviewinfo(small)).toEqual({
      ok: true,
      value: { groupviewid: small, ecudevid: A, name: 'roof', linenum: 4, rownum: 4, angle: 0 },
    });
    // The large view was added last and has the highest id, so an id 100 above it belongs to no
    // row.
    expect(await dao.readgroupviewinfo(large + 100)).toEqual({ ok: true, value: null });
  });

  it('renames a view, also to a name another view of the customer has', async () => {
    expect((await dao.updatedategroupviewinfo(small, 'field', 0)).ok).toBe(true);
    expect(await rows(db, 'SELECT name FROM groupviewinfo ORDER BY groupviewid')).toEqual([
      { name: 'field' },
      { name: 'field' },
    ]);
  });

  // The kind is not a field of the view record; it follows solely from whether a groupviewtype row
  // exists for the id.
  it('tells a large view by its kind row', async () => {
    expect(await dao.checkGroupViewType(large)).toEqual({ ok: true, value: true });
    expect(await dao.checkGroupViewType(small)).toEqual({ ok: true, value: false });
  });

  it('deletes the view with its kind row and its panels, and nothing else', async () => {
    expect((await dao.deletegroupviewinfo(large)).ok).toBe(true);
    const after = await snapshot(db);
    expect(after.groupviewinfo?.map((r) => r.groupviewid)).toEqual([small]);
    expect(after.groupviewtype).toEqual([]);
    // The two entries are the two panels of roof; the three of field are gone.
    expect(after.inverterinfo?.map((r) => r.groupviewid)).toEqual([small, small]);
    expect(after.ecuinfo).toHaveLength(1);
  });

  // The DAO deletes the groupviewinfo row first, so in both cases the view is already gone when
  // the failure comes and must be brought back. The large view is used because it has rows in both
  // tables.
  it.each(['groupviewtype', 'inverterinfo'])(
    'rolls the delete back whole when deleting from %s fails',
    async (table) => {
      await failOn(db, table, 'DELETE');
      const before = await snapshot(db);
      const result = await dao.deletegroupviewinfo(large);
      expect(!result.ok && result.error).toContain('disk I/O error');
      expect(await snapshot(db)).toEqual(before);
    },
  );
});
