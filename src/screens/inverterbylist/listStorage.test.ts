/*
 * Drives the list editor's module against a test database and checks what creating, saving,
 * leaving and loading a view do to the stored rows, the notices and the page moves. The tests act
 * through the module's methods, then read the tables back with SQL or panelRows, so a wrong
 * coordinate or row id shows even when the editor looks right. A call that raises a dialog stays
 * pending until the dialog is answered, which is why such tests keep the promise, answer, and
 * await it afterwards. The fixture in f is replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/context';
import { must, rows } from '../../../test/support/db';
import { MESSAGES_EN } from '../../i18n/messages.en';
import { snapshot } from '../../store/daos/EcuDAO.fixtures';
import { NAME_BAR_MS } from '../editorShared/nameBar';
import type { InverterListModule } from './InverterListModule';
import {
  answer,
  currentLine,
  ECU,
  type Fixture,
  lineAt,
  listFixture,
  OTHER_ECU,
  openEditor,
  panelRows,
  shown,
  storedView,
  tora,
  typeAt,
  typeRow,
} from './listEditor.fixtures';

let f: Fixture;

beforeEach(async () => {
  f = await listFixture();
});

/**
 * A function and not a constant: f is still unset when the module body runs and is replaced before
 * each test, so the database has to be looked up at the moment of use.
 */
const db = () => f.ctx.platform.db;

/**
 * Does not wait for the bar to come down: doSubmit looks at busy, the name and the panels, not at
 * the bar's state. Calling it again on the same editor works too, since submit returns early while
 * the bar is sliding or open.
 */
async function create(m: InverterListModule, name = 'roof'): Promise<void> {
  m.submit();
  m.gvname.value = name;
  await m.doSubmit();
}

describe('creating a view', () => {
  it('the name bar slides down under the overlay, its layer comes once it is down; a tap slides it up', async () => {
    const m = await openEditor(f);
    // Real time has to pass, because the slide ends in a setTimeout of NAME_BAR_MS. The extra 20
    // ms let that callback run first, so the settled state is read and not the moving one.
    const wait = () => new Promise((resolve) => setTimeout(resolve, NAME_BAR_MS + 20));
    // In order: the bar's state, whether the layer covers the page, whether the loading overlay
    // shows. The overlay belongs to the way down, while the layer stays until the way up has
    // ended.
    const state = () => [m.nameBar.value, m.covered.value, f.ctx.ui.loading.shown.value];
    m.submit();
    expect(state()).toEqual(['sliding', false, true]);
    await wait();
    expect(state()).toEqual(['open', true, false]);
    m.tapLayer();
    expect(state()).toEqual(['closing', true, false]);
    await wait();
    expect(state()).toEqual(['closed', false, false]);
  });

  it('stores UIDs only in row 3 with doubled coordinates, the kind row and the counts; reopened as laid out', async () => {
    const m = await openEditor(f);
    m.addRow();
    m.addRow();
    expect(m.chosenRow.value).toBe(3);
    for (let i = 0; i < 5; i += 1) m.addModule();
    typeAt(m, 1, tora(2));
    typeAt(m, 4, tora(5));
    expect(shown(m)).toEqual(['', tora(2), '', '', tora(5)]);
    await create(m);
    expect(f.ctx.notices.at(-1)).toBe(MESSAGES_EN.INSERT_SUCCESS);
    expect(f.ctx.nav.moves).toEqual(['detail']);
    const [view] = await rows(
      db(),
      'SELECT groupviewid, userid, name, ecudevid, linenum, rownum, angle FROM groupviewinfo',
    );
    expect(view).toMatchObject({
      userid: f.userid,
      name: 'roof',
      ecudevid: ECU,
      linenum: 3,
      rownum: 5,
      angle: 0,
    });
    expect(await rows(db(), 'SELECT groupviewid, groupviewtype, userid, ecuid FROM groupviewtype')).toEqual([
      { groupviewid: view?.groupviewid, groupviewtype: 1, userid: f.userid, ecuid: Number(ECU) },
    ]);
    // Row 3 has index 2, so x is 4; positions 2 and 5 have indexes 1 and 4, so y is 2 and 8. The
    // three empty positions leave no record, yet rownum is 5 because it is the widest used
    // position, not a count of UIDs.
    expect((await panelRows(f)).map((r) => [r.inverterdevid, r.channel, r.x, r.y])).toEqual([
      [tora(2), '', 4, 2],
      [tora(5), '', 4, 8],
    ]);

    // Opening shows row 1, which is empty here, so no lines appear until row 3 is chosen. The gaps
    // in that row are rebuilt from the stored y values alone.
    const again = await openEditor(f, Number(view?.groupviewid));
    expect(again.rowCount.value).toBe(3);
    expect(shown(again)).toEqual([]);
    again.chooseRow(3);
    expect(shown(again)).toEqual(['', tora(2), '', '', tora(5)]);
    expect(currentLine(again)).toBe(1);
  });

  it('stores a view with UIDs in row 1 only as one line; a rotated panel moved keeps its orientation', async () => {
    const m = await openEditor(f);
    typeRow(m, [tora(1), tora(2), tora(3)]);
    // The last typed line is the current one, so tora(3) is rotated and then swapped with tora(2).
    // Its orientation has to travel with it: vertical 1 ends up at y 2, not at y 4 where it was
    // set.
    m.changeOrientation();
    m.moveAbove();
    expect(shown(m)).toEqual([tora(1), tora(3), tora(2)]);
    await create(m);
    expect(await rows(db(), 'SELECT linenum, rownum FROM groupviewinfo')).toEqual([
      { linenum: 1, rownum: 3 },
    ]);
    expect((await panelRows(f)).map((r) => [r.inverterdevid, r.x, r.y, r.vertical])).toEqual([
      [tora(1), 0, 0, 0],
      [tora(3), 0, 2, 1],
      [tora(2), 0, 4, 0],
    ]);
  });

  it('stores a 12-character UID with no channel and a 14-character one split', async () => {
    const m = await openEditor(f);
    typeRow(m, ['401000000001-B', tora(1)]);
    await create(m);
    expect((await panelRows(f)).map((r) => [r.inverterdevid, r.channel])).toEqual([
      ['401000000001', 'B'],
      [tora(1), ''],
    ]);
  });

  // The two refusals come from different places: the empty name is stopped before the store is
  // asked, the taken one is reported by the insert as 'exists'. The second case puts the other
  // view under another ECU to show that names are compared across the customer's ECUs.
  it.each([
    ['an empty name', '', 'GV_NAME_NULL'],
    ['a name of another view of the customer, under another ECU', 'shed', 'GV_NAME_EXISTS'],
  ] as const)('refuses %s, keeping the bar down', async (_, name, key) => {
    await storedView(f, [], { name: 'shed', ecudevid: OTHER_ECU });
    const m = await openEditor(f);
    typeRow(m, [tora(1)]);
    await create(m, name);
    expect(f.ctx.notices.at(-1)).toBe(MESSAGES_EN[key]);
    // Tested as "not closed" because create does not wait for the slide, so the bar may still be
    // 'sliding' here.
    expect(m.nameBar.value).not.toBe('closed');
    expect(f.ctx.nav.moves).toEqual([]);
  });

  // A name is given, so doSubmit gets past its name check and reaches the panel check. The added
  // position has no UID, collect skips it, and the empty list stops the save before anything is
  // written.
  it('refuses a layout without panels', async () => {
    const m = await openEditor(f);
    m.addModule();
    await create(m);
    expect(f.ctx.notices.at(-1)).toBe(MESSAGES_EN.INVERTER_NULL);
    expect(await rows(db(), 'SELECT * FROM groupviewinfo')).toEqual([]);
  });

  it('leaves the store as it was when any of its statements fails, and stays open', async () => {
    const m = await openEditor(f);
    typeRow(m, [tora(1), tora(2)]);
    const before = await snapshot(db());
    // The view, the kind row, the panels (one batch) and the system type.
    for (let n = 1; n <= 4; n += 1) {
      // Makes the nth write fail. The same editor is used for all rounds, so this also shows that
      // a failure resets busy and keeps the layout: otherwise the next round would return early or
      // have nothing to store.
      f.db.failAt(n);
      const pending = create(m);
      await settle();
      const alert = f.ctx.ui.dialogs.current.value;
      expect(alert, `statement ${n}`).toMatchObject({ kind: 'alert', message: 'disk I/O error' });
      // doSubmit awaits the alert, so pending would not resolve without this answer.
      if (alert?.kind === 'alert') alert.answer();
      await pending;
      expect(await snapshot(db()), `statement ${n}`).toEqual(before);
      expect(f.ctx.ui.loading.shown.value).toBe(false);
    }
    expect(f.db.writes).toBe(4);
    // With 0 no statement fails. The layout that went through the four failed attempts is now
    // stored whole, with both panels.
    f.db.failAt(0);
    await create(m);
    expect(f.ctx.nav.moves).toEqual(['detail']);
    expect(await panelRows(f)).toHaveLength(2);
  });
});

describe('saving an edited view', () => {
  it('updates stored rows by their id after Add Row Below above them, inserts the new ones', async () => {
    const id = await storedView(f, [
      { row: 1, pos: 1, uid: tora(1) },
      { row: 2, pos: 1, uid: tora(21) },
    ]);
    // The row ids before the save, to prove below that the two old panels were updated in place
    // and not deleted and inserted again.
    const stored = await panelRows(f);
    f.ctx.session.set('beforepageid', 'groupview');
    const m = await openEditor(f, id);
    m.addRow();
    typeRow(m, [tora(99)]);
    // Edit row 1's UID: it keeps its row.
    m.chooseRow(1);
    typeAt(m, 0, tora(7));
    await m.save();
    expect(f.ctx.nav.moves).toEqual(['modifyGroupView']);
    expect(f.ctx.transfer.getParameter(0)).toBe(String(id));
    // The inserted row pushes tora(21) from row 2 to row 3, so its x goes from 2 to 4 under the
    // same id. tora(7) keeps the id of tora(1) because committing the box relinks the stored row
    // to the new text. The panel in the new row 2 had no stored row and gets a new id.
    expect((await panelRows(f)).map((r) => [r.inverterid, r.inverterdevid, r.x, r.y])).toEqual([
      [stored[0]?.inverterid, tora(7), 0, 0],
      [stored[1]?.inverterid, tora(21), 4, 0],
      [expect.any(Number), tora(99), 2, 0],
    ]);
    expect(await rows(db(), 'SELECT linenum, rownum FROM groupviewinfo WHERE groupviewid = ?', [id])).toEqual(
      [{ linenum: 3, rownum: 1 }],
    );
  });

  it('a second tap on the check mark while a save runs stores nothing twice', async () => {
    const id = await storedView(f, [{ row: 1, pos: 1, uid: tora(1) }]);
    f.ctx.session.set('beforepageid', 'groupview');
    const m = await openEditor(f, id);
    m.addModule();
    typeAt(m, 1, tora(2));
    // Both calls start before either finishes. The first sets busy before its first await, so the
    // second finds it set and returns without touching the store.
    await Promise.all([m.save(), m.save()]);
    expect((await panelRows(f)).map((r) => r.inverterdevid)).toEqual([tora(1), tora(2)]);
    expect(f.ctx.nav.moves).toEqual(['modifyGroupView']);

    const fresh = await openEditor(f);
    typeRow(fresh, [tora(3)]);
    fresh.submit();
    fresh.gvname.value = 'barn';
    // Drops the move made by the save above, so the check below counts the moves of the new view
    // alone.
    f.ctx.nav.moves.length = 0;
    await Promise.all([fresh.doSubmit(), fresh.doSubmit()]);
    expect(await rows(db(), 'SELECT name FROM groupviewinfo WHERE name = ?', ['barn'])).toHaveLength(1);
    expect(f.ctx.nav.moves).toEqual(['detail']);
    // A second insert would have met the name 'barn' just stored, and this notice would betray it.
    expect(f.ctx.notices).not.toContain(MESSAGES_EN.GV_NAME_EXISTS);
  });

  it('a stored UID deleted and typed again elsewhere is stored as a new row', async () => {
    const id = await storedView(f, [
      { row: 1, pos: 1, uid: tora(1) },
      { row: 1, pos: 2, uid: tora(2) },
    ]);
    const m = await openEditor(f, id);
    const old = (await panelRows(f))[0]?.inverterid;
    await answer(f, m.deletePanel(lineAt(m, 0)), 2);
    m.selectLine(lineAt(m, 1));
    typeRow(m, [tora(1)]);
    await m.save();
    const after = await panelRows(f);
    expect(after.map((r) => r.inverterdevid)).toEqual([tora(2), tora(1)]);
    // Typing the same text again must not revive the link to the deleted row: an update aimed at
    // that id would find no row. The y of 4 below is index 2, the third position.
    expect(after.map((r) => r.inverterid)).not.toContain(old);
    expect(after[1]?.y).toBe(4);
  });

  it('deleting a row with stored UIDs removes their rows also when the view is left unsaved', async () => {
    const id = await storedView(f, [
      { row: 1, pos: 1, uid: tora(1) },
      { row: 2, pos: 1, uid: tora(2) },
    ]);
    const m = await openEditor(f, id);
    m.chooseRow(2);
    // Answer 2 confirms. The stored rows go at this moment and not at the save, so answering 1 to
    // the question on leaving does not bring them back.
    await answer(f, m.deleteThisRow(), 2);
    const leaving = m.pageBack();
    expect(await answer(f, leaving, 1)).toBe('Do you want to save this view?');
    expect((await panelRows(f)).map((r) => r.inverterdevid)).toEqual([tora(1)]);
  });

  it('leaves the store as it was when any statement of the save fails', async () => {
    const id = await storedView(f, [{ row: 1, pos: 1, uid: tora(1) }]);
    const m = await openEditor(f, id);
    // Adds a new panel beside the stored one, so that the save has both an update and an insert to
    // run and the loop can fail either.
    typeRow(m, [tora(2)]);
    const before = await snapshot(db());
    // The update batch, the insert batch, the system type, the view's counts.
    for (let n = 1; n <= 4; n += 1) {
      f.db.failAt(n);
      const pending = m.save();
      await settle();
      const alert = f.ctx.ui.dialogs.current.value;
      expect(alert, `statement ${n}`).toMatchObject({ kind: 'alert', message: 'disk I/O error' });
      if (alert?.kind === 'alert') alert.answer();
      await pending;
      expect(await snapshot(db()), `statement ${n}`).toEqual(before);
    }
    expect(f.ctx.nav.moves).toEqual([]);
  });

  it('a view deleted meanwhile gets no panel rows; the editor returns to the customer', async () => {
    const id = await storedView(f, [{ row: 1, pos: 1, uid: tora(1) }]);
    const m = await openEditor(f, id);
    typeRow(m, [tora(2)]);
    // Deletes behind the editor's back, while it still holds the view's id and stored rows. The
    // save then reports 'gone', which leads to the customer's page instead of the view's.
    await must(db(), async (tx) => {
      await tx.run('DELETE FROM inverterinfo');
      await tx.run('DELETE FROM groupviewinfo');
    });
    await m.save();
    expect(await panelRows(f)).toEqual([]);
    expect(f.ctx.nav.moves).toEqual(['detail']);
  });

  it('a failed deletion of a row with stored UIDs alerts and keeps the row', async () => {
    const id = await storedView(f, [
      { row: 1, pos: 1, uid: tora(1) },
      { row: 2, pos: 1, uid: tora(2) },
    ]);
    const m = await openEditor(f, id);
    m.chooseRow(2);
    // The deletion is the first write, so it fails after the confirmation. Two dialogs follow each
    // other, hence the second settle before the alert is read.
    f.db.failAt(1);
    const pending = m.deleteThisRow();
    await settle();
    const confirm = f.ctx.ui.dialogs.current.value;
    if (confirm?.kind === 'confirm') confirm.answer(2);
    await settle();
    const alert = f.ctx.ui.dialogs.current.value;
    expect(alert).toMatchObject({ kind: 'alert', message: 'disk I/O error' });
    if (alert?.kind === 'alert') alert.answer();
    await pending;
    expect(m.rowCount.value).toBe(2);
    expect(shown(m)).toEqual([tora(2)]);
    expect(await panelRows(f)).toHaveLength(2);
  });

  it('one stored text at two positions of a row: the first keeps the stored row, the other is inserted', async () => {
    const id = await storedView(f, [{ row: 1, pos: 1, uid: tora(1) }]);
    const m = await openEditor(f, id);
    // A scan result is placed without the duplicate check of the UID box, which is how one text
    // can reach two positions. collect gives stored id 1 to the first and 0 to the second, which
    // is then inserted as 2.
    m.nativeScanSuccess({
      UIDList: [`${tora(1)}/${tora(1)}`],
      positionList: [1],
      currentRow: 1,
      systemType: 1,
      ecuType: 1,
    });
    await m.save();
    expect((await panelRows(f)).map((r) => [r.inverterid, r.inverterdevid, r.y])).toEqual([
      [1, tora(1), 0],
      [2, tora(1), 2],
    ]);
  });

  it('removes the stored row of a UID that a scan replaced', async () => {
    const id = await storedView(f, [
      { row: 1, pos: 1, uid: tora(1) },
      { row: 1, pos: 2, uid: tora(2) },
    ]);
    const m = await openEditor(f, id);
    // Placing a scan does not relink stored rows as the box does. tora(1) is therefore in
    // storedRows but no longer among the panels, so save passes its id for removal and inserts
    // tora(8) as a new row.
    m.nativeScanSuccess({
      UIDList: [`${tora(8)}/${tora(2)}`],
      positionList: [1],
      currentRow: 1,
      systemType: 1,
      ecuType: 1,
    });
    await m.save();
    expect((await panelRows(f)).map((r) => [r.inverterdevid, r.y])).toEqual([
      [tora(2), 2],
      [tora(8), 0],
    ]);
  });
});

describe('leaving', () => {
  it.each([
    ['a new view without UIDs', undefined, 'selectGroupViewType'],
    ['rotated empty positions only', undefined, 'selectGroupViewType'],
  ] as const)('asks nothing for %s', async (label, _, page) => {
    const m = await openEditor(f);
    m.addModule();
    if (label.startsWith('rotated')) m.changeOrientation();
    await m.pageBack();
    expect(f.ctx.ui.dialogs.current.value).toBeNull();
    expect(f.ctx.nav.moves).toEqual([page]);
    expect(f.ctx.transfer.getParameter(0)).toBe(ECU);
  });

  it.each([
    ['mecu', 'modifyEcu'],
    ['groupview', 'modifyGroupView'],
    ['detail', 'detail'],
  ] as const)('an unchanged edited view opened from %s goes back there', async (from, page) => {
    // The panel is stored rotated, so a loaded orientation of 1 must not count as a change. If it
    // did, pageBack would wait for an answer that this test does not give.
    const id = await storedView(f, [{ row: 1, pos: 1, uid: tora(1), vertical: 1 }]);
    f.ctx.session.set('beforepageid', from);
    const m = await openEditor(f, id);
    await m.pageBack();
    expect(f.ctx.nav.moves).toEqual([page]);
  });

  it('a changed layout: Cancel drops it; Sure on the add page opens the name bar; on the edit page saves', async () => {
    const m = await openEditor(f);
    typeRow(m, [tora(1)]);
    expect(await answer(f, m.pageBack(), 2)).toBe('Do you want to save this view?');
    expect(m.nameBar.value).not.toBe('closed');
    expect(f.ctx.nav.moves).toEqual([]);
    // Null stands for a question closed without a choice: the editor stays where it is. Answer 2
    // is Sure and 1 is Cancel.
    await answer(f, m.pageBack(), null);
    expect(f.ctx.nav.moves).toEqual([]);
    await answer(f, m.pageBack(), 1);
    expect(f.ctx.nav.moves).toEqual(['selectGroupViewType']);

    const id = await storedView(f, [{ row: 1, pos: 1, uid: tora(5) }], { name: 'shed' });
    f.ctx.session.set('beforepageid', 'groupview');
    f.ctx.persistent.set('language', 'zh_CN');
    const e = await openEditor(f, id);
    e.changeOrientation();
    expect(await answer(f, e.pageBack(), 2)).toBe('是否需要保存视图信息？');
    expect(f.ctx.nav.last).toBe('modifyGroupView');
    expect((await panelRows(f)).at(-1)?.vertical).toBe(1);
  });
});

describe('loading', () => {
  it('row 1 with panels at positions 1 and 3 shows an empty line 2; line 1 is current', async () => {
    // Stored in reverse order on purpose: the lines must follow the coordinates, not the order of
    // the rows. nView below is 2 because it counts UIDs, not the three positions.
    const id = await storedView(f, [
      { row: 1, pos: 3, uid: tora(3), vertical: 1 },
      { row: 1, pos: 1, uid: '401000000001-A' },
    ]);
    const m = await openEditor(f, id);
    expect(shown(m)).toEqual(['401000000001-A', '', tora(3)]);
    expect(m.lines.value.map((l) => l.orientation.value)).toEqual([0, 0, 1]);
    expect(currentLine(m)).toBe(1);
    expect(m.counts.nView).toBe(2);
  });

  it('reads the other views of the customer only', async () => {
    const other = await storedView(f, [{ row: 1, pos: 1, uid: tora(40) }], { name: 'barn' });
    const id = await storedView(f, [{ row: 1, pos: 1, uid: tora(1) }]);
    const m = await openEditor(f, id);
    // The opened view's own panel is left out, as it is already in the layout. A new view has
    // nothing of its own to leave out, so it gets both panels and starts with nView 0.
    expect(m.existinverterinfolist.map((p) => [p.groupviewid, p.inverterdevid])).toEqual([[other, tora(40)]]);
    const fresh = await openEditor(f);
    expect(fresh.existinverterinfolist).toHaveLength(2);
    expect(fresh.counts).toEqual({ nSys: 2, nEcu: 2, nView: 0 });
  });
});
