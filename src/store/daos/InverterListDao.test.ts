/*
 * Checks against an in-memory database that a view's panels come back in position order and for
 * one customer only. The schema comes first, then two customers, one view and its panels; a single
 * read is then compared with the expected ids and positions.
 */
import { describe, expect, it } from 'vitest';
import { must } from '../../../test/support/db';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import { addCustomer } from './EcuDAO.fixtures';
import { InverterListDao } from './InverterListDao';

describe('InverterListDao', () => {
  it('reads the customer’s panels of a view by x, then y, whatever order they were stored in', async () => {
    const db = await openMemoryDatabase();
    const created = await createTables(db);
    if (!created.ok) throw new Error(created.error);
    const anna = await addCustomer(db, 'anna');
    const bob = await addCustomer(db, 'bob');
    await must(db, async (tx) => {
      await tx.run(
        "INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, '200000000001', 'Roof', 2, 2, 0)",
        [anna],
      );
      // In an empty table these rows take the ids 1 to 4 in this order, so stored order and
      // position order differ. Bob's row at 0, 1 would land between anna's first two if the
      // customer filter were lost.
      const panels: [number, number, number][] = [
        [anna, 2, 0],
        [anna, 0, 2],
        [bob, 0, 1],
        [anna, 0, 0],
      ];
      for (const [userid, x, y] of panels) {
        await tx.run(
          "INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (1, ?, '100000000001', '', ?, ?, 0)",
          [userid, x, y],
        );
      }
    });
    const read = await new InverterListDao(db).readinverterinfo('anna', 1);
    expect(read.ok && read.value.map((p) => [p.id, p.xposition, p.yposition])).toEqual([
      [4, 0, 0],
      [2, 0, 2],
      [1, 2, 0],
    ]);
  });
});
