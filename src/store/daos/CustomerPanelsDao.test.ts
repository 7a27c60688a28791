/*
 * Runs the layout editors' reads and the system type's write against a fresh in-memory database,
 * which `beforeEach` fills with the tables and one customer, anna. Each test adds views and panels
 * through the fixtures and `panel`, then compares the whole result with literal values. Stored
 * order matters: panel ids follow the order of the `panel` calls, and both the first ECU device
 * and the list of other panels depend on them. `writeSystemType` and `findCustomerId` take a
 * transaction instead of the DAO, so that test opens its own through `must`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { must, rows } from '../../../test/support/db';
import type { Database } from '../../platform/sql/contract';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import { CustomerPanelsDao, findCustomerId, writeSystemType } from './CustomerPanelsDao';
import { addCustomer, addGroupView } from './EcuDAO.fixtures';

const E1 = '200000000001';
const E2 = '200000000002';

let db: Database;
let dao: CustomerPanelsDao;
let anna: number;

/**
 * Leaves out `inverterid`, so the database numbers the rows in call order, starting at 1 in an
 * empty table; the ids expected below rely on that.
 */
async function panel(view: number, userid: number, devid: string, channel = '', x = 0, y = 0): Promise<void> {
  await must(db, (tx) =>
    tx.run(
      'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, 1)',
      [view, userid, devid, channel, x, y],
    ),
  );
}

beforeEach(async () => {
  db = await openMemoryDatabase();
  // `createTables` reports failure in its result instead of throwing, so it is checked here;
  // otherwise a broken schema would only show up later as puzzling read errors.
  const created = await createTables(db);
  if (!created.ok) throw new Error(created.error);
  dao = new CustomerPanelsDao(db);
  anna = await addCustomer(db, 'anna');
});

describe('CustomerPanelsDao', () => {
  it('reads the entry of an edited view: counts, first ECU device, the other views only', async () => {
    const bob = await addCustomer(db, 'bob');
    const v1 = await addGroupView(db, { userid: anna, ecudevid: E1, name: 'roof' });
    const v2 = await addGroupView(db, { userid: anna, ecudevid: E1, name: 'shed' });
    const v3 = await addGroupView(db, { userid: anna, ecudevid: E2, name: 'barn' });
    const vb = await addGroupView(db, { userid: bob, ecudevid: '200000000003', name: 'bob' });
    // The view v2 gets its panel before the older v1, so these rows take ids 1 (v2), 2 (v1), 3
    // (v3) and 4 (bob). That separates order by panel id from order by view id: the first device
    // of E1 must be 406000000001, although v1 was created first.
    await panel(v2, anna, '406000000001', '1');
    await panel(v1, anna, '401000000001', 'A', 1, 2);
    await panel(v3, anna, '501000000001', '3');
    await panel(vb, bob, '100000000001');
    await must(db, (tx) => tx.run('UPDATE systemtype SET type = 1 WHERE userid = ?', [anna]));

    // Anna owns panels 1, 2 and 3, so nSys is 3; E1 holds v1 and v2, so nEcu is 2. Leaving out v1
    // drops panel 2 and keeps 1 and 3. Panel 3 belongs to E2, which shows that `others` is limited
    // by customer and not by ECU.
    const entry = await dao.readEntry('anna', E1, v1);
    expect(entry).toEqual({
      ok: true,
      value: {
        userid: anna,
        systemType: 1,
        nSys: 3,
        nEcu: 2,
        firstEcuDeviceId: '406000000001',
        others: [
          {
            id: 1,
            groupviewid: v2,
            inverterdevid: '406000000001',
            channel: '1',
            xposition: 0,
            yposition: 0,
            vertical: 1,
          },
          {
            id: 3,
            groupviewid: v3,
            inverterdevid: '501000000001',
            channel: '3',
            xposition: 0,
            yposition: 0,
            vertical: 1,
          },
        ],
      },
    });
    // With null there is no view to leave out, so all three of anna's panels come back in id
    // order, while the counts now follow E2 with its single panel.
    const fresh = await dao.readEntry('anna', E2, null);
    expect(fresh.ok && fresh.value.others.map((p) => p.inverterdevid)).toEqual([
      '406000000001',
      '401000000001',
      '501000000001',
    ]);
    expect(fresh.ok && [fresh.value.nEcu, fresh.value.firstEcuDeviceId]).toEqual([1, '501000000001']);
  });

  it('reads the single operations as the entry does', async () => {
    const v1 = await addGroupView(db, { userid: anna, ecudevid: E1, name: 'roof' });
    await panel(v1, anna, '601000000001', '2');
    await must(db, (tx) => tx.run('UPDATE systemtype SET type = 2 WHERE userid = ?', [anna]));
    expect(await dao.getSystemType('anna')).toEqual({ ok: true, value: 2 });
    expect(await dao.getinverternumberofsystem('anna')).toEqual({ ok: true, value: 1 });
    expect(await dao.getinverternumberofECU(E1)).toEqual({
      ok: true,
      value: { count: 1, firstDeviceId: '601000000001' },
    });
    // E2 has no view here: the count is 0 and there is no first row, which gives undefined and not
    // an empty string.
    expect(await dao.getinverternumberofECU(E2)).toEqual({
      ok: true,
      value: { count: 0, firstDeviceId: undefined },
    });
    expect(await dao.otherViewsPanels('anna', v1)).toEqual({ ok: true, value: [] });
    expect((await dao.otherViewsPanels('anna', null)).ok).toBe(true);
  });

  it('finds nothing for an unknown customer, and no system type without its row', async () => {
    // The ECU is read even when the customer is unknown; nEcu is 0 here because E1 has no views in
    // this test.
    expect(await dao.readEntry('nobody', E1, null)).toEqual({
      ok: true,
      value: { userid: null, systemType: null, nSys: 0, nEcu: 0, firstEcuDeviceId: undefined, others: [] },
    });
    // The customer stays and only its systemtype row goes, so this null comes from the missing row
    // and not from the name lookup.
    await must(db, (tx) => tx.run('DELETE FROM systemtype WHERE userid = ?', [anna]));
    expect(await dao.getSystemType('anna')).toEqual({ ok: true, value: null });
  });

  it('writes the system type, creating a missing row', async () => {
    // Anna already has a systemtype row from the fixture, so this write takes the conflict branch;
    // a single row afterwards shows that it was updated and not doubled.
    await must(db, async (tx) => {
      const id = await findCustomerId(tx, 'anna');
      if (id === null) throw new Error('no anna');
      await writeSystemType(tx, id, 1);
    });
    expect(await rows(db, 'SELECT userid, type FROM systemtype')).toEqual([{ userid: anna, type: 1 }]);
    // With the table emptied, the same statement has to insert.
    await must(db, (tx) => tx.run('DELETE FROM systemtype'));
    await must(db, (tx) => writeSystemType(tx, anna, 2));
    expect(await rows(db, 'SELECT userid, type FROM systemtype')).toEqual([{ userid: anna, type: 2 }]);
  });
});
