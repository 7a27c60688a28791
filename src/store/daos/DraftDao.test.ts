/*
 * Describes how drafts of unsaved views are kept and when they disappear. `site` builds a separate
 * database for each test with one customer, one ECU and one view; `newView` and `edited` build the
 * places under which drafts are stored. Most tests write drafts, change the customer, ECU or view
 * tables directly, and then read. The read matters beyond its result: it also removes the
 * installer's stale drafts, so the viewdraft table is inspected only after it.
 */
import { describe, expect, it } from 'vitest';
import { must, rows } from '../../../test/support/db';
import type { Database } from '../../platform/sql/contract';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import { DraftDao, type DraftPlace } from './DraftDao';
import { addCustomer, addEcu, addGroupView } from './EcuDAO.fixtures';

const ECU = '200000000001';

async function site(): Promise<{ db: Database; dao: DraftDao; userid: number; view: number }> {
  const db = await openMemoryDatabase();
  const created = await createTables(db);
  if (!created.ok) throw new Error(created.error);
  const userid = await addCustomer(db, 'anna');
  await addEcu(db, userid, ECU, '833/CET');
  const view = await addGroupView(db, { userid, ecudevid: ECU, name: 'roof', panels: 2 });
  return { db, dao: new DraftDao(db), userid, view };
}

/**
 * The scope carries the ECU, since a new view has no id yet and `groupviewid` is null.
 */
const newView = (creater = 'demo.installer'): DraftPlace => ({
  creater,
  scope: `grid:new:${ECU}`,
  username: 'anna',
  ecudevid: ECU,
  groupviewid: null,
});
/**
 * The scope carries the view id, so this draft never shares a key with the new-view draft of the
 * same installer and ECU.
 */
const edited = (view: number): DraftPlace => ({
  creater: 'demo.installer',
  scope: `list:view:${view}`,
  username: 'anna',
  ecudevid: ECU,
  groupviewid: view,
});

describe('drafts of unsaved views', () => {
  it('keeps one per installer and view: a write replaces it, a removal drops only it', async () => {
    const { dao, view } = await site();
    // The places differ in installer or in scope, so three drafts exist side by side. Writing to
    // the first again replaces its text alone, and removing it leaves the other two.
    for (const place of [newView(), newView('other.installer'), edited(view)])
      expect((await dao.write(place, `first ${place.creater}`)).ok).toBe(true);
    await dao.write(newView(), 'second');
    expect(await dao.read(newView())).toEqual({ ok: true, value: 'second' });
    expect(await dao.read(newView('other.installer'))).toEqual({ ok: true, value: 'first other.installer' });
    await dao.remove(newView());
    expect(await dao.read(newView())).toEqual({ ok: true, value: null });
    expect(await dao.read(edited(view))).toEqual({ ok: true, value: 'first demo.installer' });
  });

  // Each case gives a title, a change to the database and whether the draft survives it. A subflag
  // of 1 ends the draft while 2 keeps it. Deleting the ECU keeps it as well, because the edited
  // view's own row is still there.
  it.each<[string, (db: Database, ids: { userid: number; view: number }) => Promise<unknown>, boolean]>([
    [
      'the customer was submitted',
      (db) => must(db, (tx) => tx.run('UPDATE userinfo SET subflag = 1')),
      false,
    ],
    ['the submission failed', (db) => must(db, (tx) => tx.run('UPDATE userinfo SET subflag = 2')), true],
    ['the customer was deleted', (db) => must(db, (tx) => tx.run('DELETE FROM userinfo')), false],
    [
      'the view was deleted',
      (db, { view }) => must(db, (tx) => tx.run('DELETE FROM groupviewinfo WHERE groupviewid = ?', [view])),
      false,
    ],
    ['the ECU was deleted', (db) => must(db, (tx) => tx.run('DELETE FROM ecuinfo')), true],
  ])('when %s, the edited view keeps its draft: %s', async (_what, change, kept) => {
    const { db, dao, userid, view } = await site();
    await dao.write(edited(view), 'body');
    await change(db, { userid, view });
    expect(await dao.read(edited(view))).toEqual({ ok: true, value: kept ? 'body' : null });
    // Counts the stored rows as well, to tell a draft that was deleted from one that the read
    // merely held back.
    expect(await rows(db, 'SELECT scope FROM viewdraft')).toHaveLength(kept ? 1 : 0);
  });

  it('drops the new-view draft of an ECU that is gone, and every stale draft of the installer with it', async () => {
    const { db, dao, view } = await site();
    await dao.write(newView(), 'new');
    await dao.write(edited(view), 'edited');
    await must(db, (tx) => tx.run('DELETE FROM ecuinfo'));
    await must(db, (tx) => tx.run('DELETE FROM groupviewinfo'));
    // Asks for a scope that has no draft. The answer is null, yet both stored drafts are gone
    // afterwards, so the clean-up covers the installer and not just the requested scope.
    expect(await dao.read({ creater: 'demo.installer', scope: 'none' })).toEqual({ ok: true, value: null });
    expect(await rows(db, 'SELECT scope FROM viewdraft')).toEqual([]);
  });

  it('leaves the drafts of other installers to them', async () => {
    const { db, dao } = await site();
    await dao.write(newView('other.installer'), 'theirs');
    await must(db, (tx) => tx.run('UPDATE userinfo SET subflag = 1'));
    // The submitted customer makes the other installer's draft stale too, but this read is made
    // for demo.installer and must leave that row in place.
    await dao.read(newView());
    expect(await rows(db, 'SELECT creater FROM viewdraft')).toEqual([{ creater: 'other.installer' }]);
  });
});
