/*
 * Exercises saving, reading, updating and deleting the panels of a group view through InverterDao,
 * on a new in-memory database with one customer for each test. Views are created through the DAO,
 * and rows that it would not write itself, or that vanish behind its back, are produced with
 * direct SQL. Ids are written out as plain numbers because a new database hands them out from 1,
 * so the order of the inserts in a test decides the values it expects.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { must, rows } from '../../../test/support/db';
import type { Database } from '../../platform/sql/contract';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import { addCustomer } from './EcuDAO.fixtures';
import { InverterDao, type PanelRecord } from './InverterDao';

const ECU = '200000000001';
let db: Database;
let dao: InverterDao;
let anna: number;

/**
 * Builds a panel from defaults, so that a test names only the fields it is about. A null id marks
 * a panel that has no stored row yet; updates given an id try that row first.
 */
const panel = (p: Partial<PanelRecord>): PanelRecord => ({
  id: null,
  inverterdevid: '100000000001',
  channel: '',
  x: 0,
  y: 0,
  vertical: 0,
  ...p,
});

beforeEach(async () => {
  db = await openMemoryDatabase();
  const created = await createTables(db);
  if (!created.ok) throw new Error(created.error);
  dao = new InverterDao(db);
  anna = await addCustomer(db, 'anna');
});

describe('InverterDao', () => {
  it('reads a view with the customer’s panels only; nothing for a missing view', async () => {
    const saved = await dao.insertgroupview(
      'anna',
      { ecudevid: ECU, name: 'Roof', rows: 2, columns: 3 },
      [panel({ x: 1, y: 2, vertical: 1 })],
      1,
    );
    expect(saved).toEqual({ ok: true, value: { kind: 'saved', groupviewid: 1 } });
    const bob = await addCustomer(db, 'bob');
    // Puts a panel of bob into anna's view, so that groupviewid 1 alone no longer tells whose
    // panel a row is.
    await must(db, (tx) =>
      tx.run(
        "INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (1, ?, '300000000001', '', 0, 0, 0)",
        [bob],
      ),
    );
    // Bob's panel is left out although it shares the view. The panel's x and y come back as
    // xposition and yposition.
    expect(await dao.readView('anna', 1)).toEqual({
      ok: true,
      value: {
        size: { rows: 2, columns: 3 },
        panels: [
          {
            id: 1,
            groupviewid: 1,
            inverterdevid: '100000000001',
            channel: '',
            xposition: 1,
            yposition: 2,
            vertical: 1,
          },
        ],
      },
    });
    expect(await dao.getgroupviewxy(1)).toEqual({ ok: true, value: { rows: 2, columns: 3 } });
    // A missing view reads as null, while the list read further on gives an empty array for one.
    expect(await dao.readView('anna', 9)).toEqual({ ok: true, value: null });
    expect(await dao.readinverterinfo('anna', 1)).toEqual({
      ok: true,
      value: [
        {
          id: 1,
          groupviewid: 1,
          inverterdevid: '100000000001',
          channel: '',
          xposition: 1,
          yposition: 2,
          vertical: 1,
        },
      ],
    });
    // The same view read for bob gives his panel alone, so the filter works by customer in both
    // directions.
    expect(await dao.readinverterinfo('bob', 1)).toEqual({
      ok: true,
      value: [
        {
          id: 2,
          groupviewid: 1,
          inverterdevid: '300000000001',
          channel: '',
          xposition: 0,
          yposition: 0,
          vertical: 0,
        },
      ],
    });
  });

  it('reads exactly the customer’s panels of the view, in stored order, not by position', async () => {
    // The order differs from any sort by position, which would put the panel at 0,0 first, and
    // from a sort by inverterdevid, which would put 100000000001 first.
    const roof = [
      panel({ inverterdevid: '100000000003', x: 1, y: 1, vertical: 1 }),
      panel({ inverterdevid: '401000000001', channel: 'B', x: 0, y: 1 }),
      panel({ inverterdevid: '100000000001', x: 0, y: 0 }),
    ];
    await dao.insertgroupview('anna', { ecudevid: ECU, name: 'Roof', rows: 2, columns: 2 }, roof, 1);
    // A second view of the same customer, whose panel must not appear when view 1 is read.
    await dao.insertgroupview(
      'anna',
      { ecudevid: ECU, name: 'Shed', rows: 1, columns: 1 },
      [panel({ inverterdevid: '300000000001' })],
      1,
    );
    const stored = (id: number, p: PanelRecord) => ({
      id,
      groupviewid: 1,
      inverterdevid: p.inverterdevid,
      channel: p.channel,
      xposition: p.x,
      yposition: p.y,
      vertical: p.vertical,
    });
    // The three panels were the first rows inserted, so the panel at index 0 has id 1 and the one
    // at index 2 has id 3.
    expect(await dao.readinverterinfo('anna', 1)).toEqual({
      ok: true,
      value: roof.map((p, i) => stored(i + 1, p)),
    });
    // An unknown customer gives an empty list and not an error.
    expect(await dao.readinverterinfo('nobody', 1)).toEqual({ ok: true, value: [] });
    expect(await dao.readinverterinfo('anna', 9)).toEqual({ ok: true, value: [] });
  });

  it('stores nothing for an unknown customer or a taken name', async () => {
    const view = { ecudevid: ECU, name: 'Roof', rows: 1, columns: 1 };
    expect(await dao.insertgroupview('nobody', view, [panel({})], 1)).toEqual({
      ok: true,
      value: { kind: 'noCustomer' },
    });
    await dao.insertgroupview('anna', view, [panel({})], 1);
    // The name is refused although the view is for another ECU, so it has to be unique across the
    // customer's ECUs and not just within one.
    expect(await dao.insertgroupview('anna', { ...view, ecudevid: '200000000002' }, [panel({})], 1)).toEqual({
      ok: true,
      value: { kind: 'exists' },
    });
    // Case matters.
    expect((await dao.insertgroupview('anna', { ...view, name: 'roof' }, [], 1)).ok).toBe(true);
    // Two names are left, so neither the unknown customer nor the taken name stored a view.
    expect((await rows(db, 'SELECT name FROM groupviewinfo')).map((r) => r.name)).toEqual(['Roof', 'roof']);
  });

  it('updates stored panels, inserts new ones and rewrites a row gone meanwhile', async () => {
    await dao.insertgroupview(
      'anna',
      { ecudevid: ECU, name: 'Roof', rows: 1, columns: 2 },
      [panel({}), panel({ inverterdevid: '300000000001', y: 1 })],
      1,
    );
    // Removes the second panel behind the DAO's back, while the update below still names it by id
    // 2.
    await must(db, (tx) => tx.run('DELETE FROM inverterinfo WHERE inverterid = 2'));
    // The three panels take three paths: id 1 is still stored and is updated in place, id 2 finds
    // no row and is inserted again, and the last has no id and is inserted as new.
    const saved = await dao.updatedateinverterinfo(
      'anna',
      1,
      [
        panel({ id: 1, inverterdevid: '401000000001', channel: 'B', x: 1, y: 1, vertical: 1 }),
        panel({ id: 2, inverterdevid: '300000000001', y: 1 }),
        panel({ inverterdevid: '100000000009' }),
      ],
      2,
      { rows: 5, columns: 2 },
    );
    expect(saved).toEqual({ ok: true, value: true });
    // The panel that came with id 2 now has id 3, so a caller that keeps ids must read them again
    // after a save.
    expect(
      await rows(db, 'SELECT inverterid, userid, inverterdevid, channel, x, y, vertical FROM inverterinfo'),
    ).toEqual([
      { inverterid: 1, userid: anna, inverterdevid: '401000000001', channel: 'B', x: 1, y: 1, vertical: 1 },
      { inverterid: 3, userid: anna, inverterdevid: '300000000001', channel: '', x: 0, y: 1, vertical: 0 },
      { inverterid: 4, userid: anna, inverterdevid: '100000000009', channel: '', x: 0, y: 0, vertical: 0 },
    ]);
    // The number of rows is stored in linenum and the number of columns in rownum, so 5 by 2 gives
    // linenum 5 and rownum 2.
    expect(await rows(db, 'SELECT linenum, rownum FROM groupviewinfo')).toEqual([{ linenum: 5, rownum: 2 }]);
    // The fourth argument of the save ends up as the customer's system type, replacing the 1 given
    // when the view was inserted.
    expect(await rows(db, 'SELECT type FROM systemtype')).toEqual([{ type: 2 }]);
    // A view gone meanwhile: nothing written.
    expect(await dao.updatedateinverterinfo('anna', 7, [panel({})], 1, { rows: 1, columns: 1 })).toEqual({
      ok: true,
      value: false,
    });
    // The count is still three, so the panel meant for the missing view 7 was not stored without a
    // view.
    expect((await rows(db, 'SELECT inverterid FROM inverterinfo')).length).toBe(3);
    await dao.deleteinverterinfo(3);
    expect((await rows(db, 'SELECT inverterid FROM inverterinfo')).map((r) => r.inverterid)).toEqual([1, 4]);
  });

  it('leaves a row of another view alone when a panel names it, and inserts the panel into this view', async () => {
    const view = (name: string) => ({ ecudevid: ECU, name, rows: 1, columns: 1 });
    await dao.insertgroupview('anna', view('Roof'), [panel({})], 1);
    await dao.insertgroupview('anna', view('Shed'), [panel({ inverterdevid: '300000000001' })], 1);
    // Id 2 is the panel of Shed, yet the save is for view 1. An update by id alone would overwrite
    // the other view's panel.
    const saved = await dao.updatedateinverterinfo(
      'anna',
      1,
      [panel({ id: 2, inverterdevid: '100000000009', vertical: 1 })],
      1,
      { rows: 1, columns: 1 },
    );
    expect(saved).toEqual({ ok: true, value: true });
    // Row 2 keeps its view and device ID, and the panel is stored as row 3 under view 1. Row 1
    // stays as well, so a save does not remove stored panels that its list leaves out.
    expect(
      await rows(db, 'SELECT inverterid, groupviewid, inverterdevid, vertical FROM inverterinfo'),
    ).toEqual([
      { inverterid: 1, groupviewid: 1, inverterdevid: '100000000001', vertical: 0 },
      { inverterid: 2, groupviewid: 2, inverterdevid: '300000000001', vertical: 0 },
      { inverterid: 3, groupviewid: 1, inverterdevid: '100000000009', vertical: 1 },
    ]);
  });
});
