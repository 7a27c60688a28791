// Drafts of unsaved views in both editors: written as the view changes, offered back when the
// editor opens on the same view, dropped when it is saved or left, and never in the view tables.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { rows } from '../../../test/support/db';
import { type HeldDraftWrites, holdDraftWrites } from '../../../test/support/drafts';
import { INSTALLER } from '../../store/daos/customer.fixtures';
import { addEcu } from '../../store/daos/EcuDAO.fixtures';
import type { InverterModule } from '../inverter/InverterModule';
import {
  commit,
  D,
  ECU,
  flagAt,
  layout,
  openAdd,
  openEdit,
  panelRows,
  seedCustomer,
  storeView,
} from '../inverter/inverter.fixtures';
import {
  currentLine,
  lineAt,
  listFixture,
  openEditor,
  shown,
  storedView,
  tora,
  typeAt,
  typeRow,
} from '../inverterbylist/listEditor.fixtures';

let held: HeldDraftWrites;
beforeAll(() => {
  // The held timer stays in place for the whole file, so no test waits out the batch interval: a
  // draft is written when held.release() runs the waiting callback, or by the flush that hiding
  // the app starts.
  held = holdDraftWrites();
});
afterAll(() => held.restore());

/**
 * Reads only where each draft belongs, not its body; what a body holds is checked by restoring it.
 */
const drafts = (ctx: TestContext) =>
  rows(ctx.platform.db, 'SELECT creater, scope, groupviewid FROM viewdraft');
const viewRows = (ctx: TestContext) =>
  rows(
    ctx.platform.db,
    'SELECT (SELECT count(*) FROM groupviewinfo) AS views, (SELECT count(*) FROM inverterinfo) AS panels',
  );

/** The app goes out of sight: what is pending is written at once. */
async function hide(ctx: TestContext): Promise<void> {
  // The hidden handler starts the flush without anyone awaiting it, so the tables may be read only
  // after settle().
  ctx.platform.device.hide();
  await settle();
}

async function gridSite(): Promise<TestContext> {
  const ctx = await createTestContext();
  // Without a createname EditorDraft.of() returns null and the editor would keep no draft at all.
  ctx.persistent.set('createname', INSTALLER);
  const userid = await seedCustomer(ctx);
  await addEcu(ctx.platform.db, userid, ECU, '833/CET');
  return ctx;
}

/** Opens the editor while a draft waits: resolves with the question, and the opened editor once answered. */
async function reopen<M>(ctx: TestContext, open: () => Promise<M>, choice: 1 | 2 | null) {
  // Not awaited yet: the opening waits for the answer to the question, so awaiting it here would
  // never end.
  const opening = open();
  await settle();
  const dialog = ctx.ui.dialogs.current.value;
  if (dialog?.kind !== 'confirm') throw new Error('no question');
  const asked = { message: dialog.message, buttons: dialog.buttons };
  // 1 is "Discard" and 2 is "Restore"; null stands for closing the question without a button,
  // which offer() treats like "Restore".
  dialog.answer(choice);
  return { asked, m: await opening };
}

describe('the grid editor keeps a draft', () => {
  it('of a new view, written in batches and offered back after a restart', async () => {
    const ctx = await gridSite();
    const m = await openAdd(ctx);
    commit(m, 0, 0, D.TORA);
    commit(m, 1, 2, D.TORA2);
    m.changeOrientation();
    m.viewName.value = 'Roof';
    // One write per interval, however many changes came in it.
    expect(held.pending).toBe(1);
    held.release();
    await settle();
    // A new view has no ID yet, so its scope is built from the ECU ID and groupviewid stays null.
    expect(await drafts(ctx)).toEqual([{ creater: INSTALLER, scope: `grid:new:${ECU}`, groupviewid: null }]);

    const { asked, m: again } = await reopen(ctx, () => openAdd(ctx), 2);
    expect(asked).toEqual({ message: 'Restore the unsaved view?', buttons: ['Discard', 'Restore'] });
    expect(layout(again)).toEqual({ '0.0': D.TORA, '1.2': D.TORA2 });
    // The orientation and the selected cell come back as well, not only the UIDs and the name.
    expect(flagAt(again, 1, 2)).toBe(1);
    expect(again.selected.value).toEqual({ r: 1, c: 2 });
    expect(again.viewName.value).toBe('Roof');
    // Restored, not stored: the view tables hold nothing until the installer saves.
    expect(await viewRows(ctx)).toEqual([{ views: 0, panels: 0 }]);
    await again.doSubmit();
    expect(ctx.nav.last).toBe('detail');
    expect(await viewRows(ctx)).toEqual([{ views: 1, panels: 2 }]);
    // Lets the removal of the draft finish before the table is read.
    await settle();
    expect(await drafts(ctx)).toEqual([]);
  });

  it('asks in Chinese when the app speaks it; Discard drops the draft', async () => {
    const ctx = await gridSite();
    ctx.persistent.set('language', 'zh_CN');
    const m = await openAdd(ctx);
    commit(m, 0, 0, D.TORA);
    await hide(ctx);
    // "Discard" removes the stored row before the editor goes on, so it opens empty and no draft
    // is left to ask about again.
    const { asked, m: again } = await reopen(ctx, () => openAdd(ctx), 1);
    expect(asked).toEqual({ message: '恢复未保存的视图？', buttons: ['放弃', '恢复'] });
    expect(layout(again)).toEqual({});
    expect(await drafts(ctx)).toEqual([]);
  });

  it('of an edited view: restored with its links to the stored rows, so the save updates them', async () => {
    const ctx = await gridSite();
    const view = await storeView(ctx, 1, { name: 'roof', rows: 2, columns: 2 }, [[0, 0, `${D.VEXA}-A`]]);
    const before = await panelRows(ctx);
    const m = await openEdit(ctx, view);
    // Together with the next call this moves the stored panel from cell 0.0 to 1.1, while the
    // commit after them adds a new UID at 0.1.
    m.exchange();
    m.AddInverter({ r: 1, c: 1 });
    commit(m, 0, 1, `${D.VEXA}-B`);
    await hide(ctx);
    const { m: again } = await reopen(ctx, () => openEdit(ctx, view), 2);
    expect(layout(again)).toEqual({ '1.1': `${D.VEXA}-A`, '0.1': `${D.VEXA}-B` });
    // The restored layout differs from the stored view, so it counts as changed although nothing
    // was edited since this opening.
    expect(again.changed()).toBe(true);
    await again.save();
    // Comparing against the whole earlier row, with only x and y replaced, shows that the panel
    // was updated and not deleted and inserted again. x is the row and y the column: cell 0.1 is
    // stored as x 0, y 1.
    const after = await panelRows(ctx);
    // The moved panel kept its row; one new row for the new UID.
    expect(after).toEqual([
      { ...before[0], x: 1, y: 1 },
      expect.objectContaining({ inverterdevid: D.VEXA, channel: 'B', x: 0, y: 1 }),
    ]);
    await settle();
    expect(await drafts(ctx)).toEqual([]);
  });

  it.each<[string, (m: InverterModule) => Promise<unknown> | undefined]>([
    ['the header left button, the save question answered "Cancel"', (m) => m.pageBack()],
    [
      'the back key, the save question answered "Cancel"',
      (m) => {
        m.backKey();
        return undefined;
      },
    ],
    [
      'its own way back',
      (m) => {
        m.pageChange();
        return undefined;
      },
    ],
  ])('is dropped when the view is left through %s', async (_how, leave) => {
    const ctx = await gridSite();
    const m = await openAdd(ctx);
    commit(m, 0, 0, D.TORA);
    await hide(ctx);
    // Subscribed before leaving, because the save question opens during leave(m); answer 1 is its
    // "Cancel". A way out that asks nothing simply never triggers this.
    ctx.ui.dialogs.current.subscribe((d) => {
      if (d?.kind === 'confirm') d.answer(1);
    });
    await leave(m);
    await settle();
    expect(ctx.nav.last).toBe('selectGroupViewType');
    expect(await drafts(ctx)).toEqual([]);
  });

  it.each<[string, (ctx: TestContext, view: number) => Promise<unknown>]>([
    [
      'the view was deleted',
      (ctx, view) =>
        rows(ctx.platform.db, 'DELETE FROM groupviewinfo WHERE groupviewid = ? RETURNING 1', [view]),
    ],
    [
      'the customer was submitted',
      async (ctx) => {
        // The submission is set both in the customer's row and in the session, so the two agree
        // when the editor opens again.
        await rows(ctx.platform.db, 'UPDATE userinfo SET subflag = 1 RETURNING 1');
        ctx.session.set('userflag', '1');
      },
    ],
  ])('is dropped without asking when %s meanwhile', async (_what, meanwhile) => {
    const ctx = await gridSite();
    const view = await storeView(ctx, 1, { name: 'roof', rows: 2, columns: 2 }, [[0, 0, `${D.VEXA}-A`]]);
    const m = await openEdit(ctx, view);
    commit(m, 1, 1, D.TORA);
    await hide(ctx);
    await meanwhile(ctx, view);
    // Opened directly and not through reopen(), which throws when no question is shown. The draft
    // has to be dropped during this opening.
    const again = await openEdit(ctx, view);
    expect(ctx.ui.dialogs.current.value).toBeNull();
    // The panel at 1.1 was committed but never saved, so it existed only in the draft.
    expect(layout(again)).not.toHaveProperty('1.1');
    expect(await drafts(ctx)).toEqual([]);
  });

  it("is the installer's own: another installer opening the same view is not asked", async () => {
    const ctx = await gridSite();
    const m = await openAdd(ctx);
    commit(m, 0, 0, D.TORA);
    await hide(ctx);
    // The draft's place takes its creater from createname, so changing that one value is enough to
    // become another installer.
    ctx.persistent.set('createname', 'other.installer');
    const other = await openAdd(ctx);
    expect(ctx.ui.dialogs.current.value).toBeNull();
    expect(layout(other)).toEqual({});
    // The first installer's draft must survive the other one's visit, ready to be offered to its
    // owner.
    expect(await drafts(ctx)).toEqual([{ creater: INSTALLER, scope: `grid:new:${ECU}`, groupviewid: null }]);
  });
});

describe('the list editor keeps a draft', () => {
  it('of a new view: every row, the row shown, its current line and the orientations', async () => {
    const f = await listFixture();
    f.ctx.persistent.set('createname', INSTALLER);
    const m = await openEditor(f);
    // Row 1 gets three UIDs and row 2 two. The orientation is turned on the last line of row 2,
    // then row 1 is shown again with its second line current, so the draft must hold more than the
    // row on screen.
    typeRow(m, [tora(1), tora(2), tora(3)]);
    m.addRow();
    typeRow(m, [tora(11), tora(12)]);
    m.changeOrientation();
    m.chooseRow(1);
    m.selectLine(lineAt(m, 1));
    await hide(f.ctx);
    const { m: again } = await reopen(f.ctx, () => openEditor(f), 2);
    expect(again.rowCount.value).toBe(2);
    expect(again.chosenRow.value).toBe(1);
    expect(shown(again)).toEqual([tora(1), tora(2), tora(3)]);
    // lineAt() counts from zero and currentLine() from one: the line selected with index 1 reads
    // back as 2.
    expect(currentLine(again)).toBe(2);
    // Row 2 was not on screen when the draft was written; switching to it proves that its UIDs and
    // orientations were kept too.
    again.chooseRow(2);
    expect(shown(again)).toEqual([tora(11), tora(12)]);
    expect(again.lines.value.map((l) => l.orientation.value)).toEqual([0, 1]);
    expect(await viewRows(f.ctx)).toEqual([{ views: 0, panels: 0 }]);
  });

  it('of an edited view: the save after a restore writes what the draft held', async () => {
    const f = await listFixture();
    f.ctx.persistent.set('createname', INSTALLER);
    const view = await storedView(f, [
      { row: 1, pos: 1, uid: tora(1) },
      { row: 1, pos: 2, uid: tora(2) },
    ]);
    const m = await openEditor(f, view);
    // Index 1 is the second line, so tora(22) takes the place of tora(2).
    typeAt(m, 1, tora(22));
    await hide(f.ctx);
    const { m: again } = await reopen(f.ctx, () => openEditor(f, view), 2);
    expect(shown(again)).toEqual([tora(1), tora(22)]);
    await again.save();
    expect(f.ctx.nav.last).toBe('modifyGroupView');
    const stored = await rows(f.ctx.platform.db, 'SELECT inverterdevid, x, y FROM inverterinfo ORDER BY y');
    // Still two rows: the changed UID replaced the old one at its position and was not added
    // beside it.
    expect(stored.map((r) => r.inverterdevid)).toEqual([tora(1), tora(22)]);
    await settle();
    expect(await drafts(f.ctx)).toEqual([]);
  });
});
