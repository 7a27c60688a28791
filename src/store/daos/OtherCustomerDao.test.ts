/*
 * Tests the lookups that tell whether a device ID is also placed under another customer: one finds
 * a single other placement, the other lists a customer's views that share a device. Every test
 * starts from the same two customers, who have one device in common, and adds or deletes rows to
 * reach its case. The last group builds a database without the index on device ID and customer and
 * checks that creating the tables again adds it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { must, rows } from '../../../test/support/db';
import type { Database } from '../../platform/sql/contract';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables, INDEXES, TABLES } from '../schema';
import { OTHER_PLACEMENT, OtherCustomerDao } from './OtherCustomerDao';
import { addCustomerWithView, addPanelView } from './otherCustomer.fixtures';

/**
 * After the setup below, VEXA is held by both customers on different channels, TORA by anna alone
 * and FRESH by nobody until a test adds it.
 */
const VEXA = '404000001002';
const TORA = '100000000007';
const FRESH = '100000000555';

let db: Database;
let dao: OtherCustomerDao;
let anna: { userid: number; viewId: number };
let bert: { userid: number; viewId: number };

beforeEach(async () => {
  db = await openMemoryDatabase();
  await createTables(db);
  dao = new OtherCustomerDao(db);
  anna = await addCustomerWithView(db, 'anna', 'North roof', [
    [VEXA, 'A'],
    [TORA, ''],
  ]);
  bert = await addCustomerWithView(db, 'bert', 'Barn', [[VEXA, 'B']]);
});

/**
 * Unwraps the result, so that a failed query throws and cannot be mistaken for the null that means
 * no other customer holds the device.
 */
async function placement(deviceId: string, username: string) {
  const found = await dao.otherPlacement(deviceId, username);
  if (!found.ok) throw new Error(found.error);
  return found.value;
}

describe('a device ID under another customer', () => {
  it.each<[string, string, string, unknown]>([
    ['held by the other customer, any channel', VEXA, 'anna', { username: 'bert', viewName: 'Barn' }],
    ['seen from that customer', VEXA, 'bert', { username: 'anna', viewName: 'North roof' }],
    ['held only by the customer itself', TORA, 'anna', null],
    ['held by nobody', FRESH, 'anna', null],
    ['for a customer not stored: anyone’s', TORA, 'nobody', { username: 'anna', viewName: 'North roof' }],
    [
      'for a user name of other letter case: another customer',
      TORA,
      'Anna',
      { username: 'anna', viewName: 'North roof' },
    ],
  ])('%s', async (_label, deviceId, username, expected) => {
    expect(await placement(deviceId, username)).toEqual(expected);
  });

  it('names the first stored view of another customer holding it', async () => {
    const carl = await addCustomerWithView(db, 'carl', 'Garage', [[TORA, '']]);
    await addPanelView(db, carl.userid, '216000000009', 'Shed', [[VEXA, 'A']]);
    // Confirms that carl was stored last, which the expectations rest on: TORA is held by anna and
    // carl, VEXA by anna, bert and carl, and anna's placement is the first stored in both cases.
    expect(carl.userid).toBeGreaterThan(bert.userid);
    expect(await placement(TORA, 'bert')).toEqual({ username: 'anna', viewName: 'North roof' });
    expect(await placement(VEXA, 'carl')).toEqual({ username: 'anna', viewName: 'North roof' });
  });

  it('ignores panel rows whose view or customer is gone', async () => {
    // Leaves two kinds of orphan: bert's panel row loses its view, and the new FRESH row has an
    // existing view but a customer id, 999, that belongs to nobody.
    await must(db, async (tx) => {
      await tx.run('DELETE FROM groupviewinfo WHERE groupviewid = ?', [bert.viewId]);
      await tx.run(
        "INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, 999, ?, '', 0, 0, 0)",
        [anna.viewId, FRESH],
      );
    });
    expect(await placement(VEXA, 'anna')).toBeNull();
    expect(await placement(FRESH, 'anna')).toBeNull();
  });

  it('is one search of the index, never a scan of the panels', async () => {
    const plan = await rows(db, `EXPLAIN QUERY PLAN ${OTHER_PLACEMENT}`, [VEXA, 'anna']);
    const steps = plan.map((row) => String(row.detail));
    // The pattern relies on the query's alias i for the panel table and on the index name, so a
    // change to either needs a change here. COVERING is optional, as the plan may or may not have
    // to read the table itself.
    expect(
      steps.some((s) => /SEARCH i USING (COVERING )?INDEX inverterinfo_inverterdevid_userid/.test(s)),
    ).toBe(true);
    expect(steps.filter((s) => s.startsWith('SCAN'))).toEqual([]);
  });
});

describe('the views of a customer that share a device with another customer', () => {
  const shared = async (username: string) => {
    const found = await dao.sharedViews(username);
    if (!found.ok) throw new Error(found.error);
    return found.value.map((v) => v.name);
  };

  it('lists each such view once, in stored order, for either customer', async () => {
    await addPanelView(db, anna.userid, '216000000009', 'South roof', [[FRESH, '']]);
    // East roof holds VEXA on two channels but must be listed once. South roof holds only FRESH,
    // which no other customer has, so it is left out.
    await addPanelView(db, anna.userid, '216000000009', 'East roof', [
      [VEXA, 'B'],
      [VEXA, 'A'],
    ]);
    expect(await shared('anna')).toEqual(['North roof', 'East roof']);
    expect(await shared('bert')).toEqual(['Barn']);
    expect(await shared('nobody')).toEqual([]);
  });

  it('no longer lists a view once the other customer’s panel is gone', async () => {
    // Only the panel rows go; bert and his view stay, which shows that sharing depends on the
    // panels alone.
    await must(db, (tx) => tx.run('DELETE FROM inverterinfo WHERE userid = ?', [bert.userid]));
    expect(await shared('anna')).toEqual([]);
  });

  it('does not list a device held twice by the same customer', async () => {
    // TORA is now in two of anna's own views, which is not sharing. North roof is still listed
    // because of VEXA.
    await addPanelView(db, anna.userid, '216000000009', 'South roof', [[TORA, '']]);
    expect(await shared('anna')).toEqual(['North roof']);
  });
});

describe('the index on an existing database', () => {
  it('is built at the next start of a database made before it, over the rows already there', async () => {
    const old = await openMemoryDatabase();
    // Drops the one index by its name, giving the schema as it was before that index; a renamed
    // index needs the new name here.
    const before = INDEXES.filter((sql) => !sql.includes('inverterinfo_inverterdevid_userid'));
    await must(old, async (tx) => {
      for (const sql of [...TABLES, ...before]) await tx.run(sql);
    });
    const oldDao = new OtherCustomerDao(old);
    await addCustomerWithView(old, 'anna', 'North roof', [[VEXA, 'A']]);
    await addCustomerWithView(old, 'bert', 'Barn', [[VEXA, 'B']]);
    // The customers' rows are already stored at this point, so this second run has to keep the
    // existing tables and fill the new index from them.
    expect((await createTables(old)).ok).toBe(true);
    const index = await rows(
      old,
      "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'inverterinfo'",
    );
    expect(index.map((r) => r.name)).toContain('inverterinfo_inverterdevid_userid');
    const found = await oldDao.otherPlacement(VEXA, 'anna');
    expect(found.ok && found.value).toEqual({ username: 'bert', viewName: 'Barn' });
    // SQLite's integrity check also compares index entries with table rows, so a single "ok" means
    // the late index covers the rows stored before it.
    expect(await rows(old, 'PRAGMA integrity_check')).toEqual([{ integrity_check: 'ok' }]);
  });
});
