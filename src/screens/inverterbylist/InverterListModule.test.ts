/*
 * Exercises the list editor through its public class, against a fresh test context and an
 * in-memory database for every test. Most tests open the add or edit page, change the layout
 * through taps or by writing the tables directly, then compare the shown lines, the tables, the
 * notices and the stored rows. Operations that ask first return a promise that stays pending until
 * the dialog is answered, so those tests hold the promise and pass it to a helper that answers.
 * Direct table writes do not redraw the shown row; a row has to be chosen afterwards for its lines
 * to appear.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { settle } from '../../../test/support/context';
import { rows } from '../../../test/support/db';
import { MESSAGES_EN } from '../../i18n/messages.en';
import type { InverterListModule } from './InverterListModule';
import {
  answer,
  currentLine,
  type Fixture,
  listFixture,
  openEditor,
  panelRows,
  shown,
  storedView,
  tora,
  typeRow,
} from './listEditor.fixtures';

/**
 * Replaced before each test, so closures such as those in the `it.each` tables must read it when
 * they run, not when the table is built.
 */
let f: Fixture;

beforeEach(async () => {
  f = await listFixture();
});

/**
 * A function, not a constant, because `f` is a different fixture in each test.
 */
const notices = () => f.ctx.notices;

/** Fills row `row` (from 1) of the tables directly with `count` UIDs from `first`. */
function fill(m: InverterListModule, row: number, count: number, first = 1): void {
  // UIDs are consecutive: row 2 with `count` 3 and `first` 20 gets `tora(20)` to `tora(22)` at
  // indexes 0 to 2 of table row 1.
  for (let p = 0; p < count; p += 1) m.layout.set(row - 1, p, tora(first + p));
  // The maximum keeps a row that is already longer than `count` at its length.
  m.layout.setLength(row - 1, Math.max(m.layout.length(row - 1), count));
}

describe('Add Panel', () => {
  it('needs no current panel on an empty row, and one on a row with lines', async () => {
    const m = await openEditor(f);
    m.addModule();
    expect(shown(m)).toEqual(['']);
    expect(currentLine(m)).toBe(1);
    // A row change without lines leaves no current panel; a row with lines shows its first.
    m.addRow();
    m.chooseRow(1);
    expect(currentLine(m)).toBe(1);
    m.chooseRow(2);
    m.addModule();
    m.addModule();
    expect(shown(m)).toEqual(['', '']);
    expect(notices()).toEqual([]);
  });

  it.each([
    ['a row of 50 lines', 50, 0, 'INVERTER_MAX_COLUMN_50'],
    ['800 UIDs elsewhere, on a short row', 3, 800, 'INVERTER_MAX_PANEL'],
    ['800 UIDs and 50 lines', 50, 800, 'INVERTER_MAX_PANEL'],
  ] as const)('refuses on %s', async (_, lines, elsewhere, key) => {
    const m = await openEditor(f);
    for (let i = 0; i < lines; i += 1) m.addModule();
    expect(shown(m)).toHaveLength(lines);
    // Rows 2 to 17 are 16 rows of 50, which makes 800 while row 1 stays free for the lines under
    // test. Steps of 100 keep the UIDs distinct: row 2 holds 200 to 249, row 3 holds 300 to 349.
    // With `elsewhere` 0 the loop never runs.
    for (let r = 2; elsewhere > 0 && r <= 17; r += 1) fill(m, r, 50, r * 100);
    // The lines added above are empty and do not count, so 50 lines plus 800 UIDs still give 800.
    // In that third case both limits are reached, and the notice about the total is the one
    // expected.
    expect(m.layout.uidCount()).toBe(elsewhere);
    m.addModule();
    expect(notices().at(-1)).toBe(MESSAGES_EN[key]);
    expect(shown(m)).toHaveLength(lines);
  });

  it('inserts after the current line; later positions move down with their orientations', async () => {
    const id = await storedView(f, [
      { row: 1, pos: 1, uid: tora(1) },
      { row: 1, pos: 2, uid: tora(2), vertical: 1 },
    ]);
    const m = await openEditor(f, id);
    expect(currentLine(m)).toBe(1);
    m.addModule();
    expect(shown(m)).toEqual([tora(1), '', tora(2)]);
    expect(m.lines.value.map((l) => l.orientation.value)).toEqual([0, 0, 1]);
    expect(currentLine(m)).toBe(2);
    // The tables must agree with the lines on screen, since the two are held separately.
    expect(m.layout.uids[0]?.slice(0, 3)).toEqual([tora(1), '', tora(2)]);
    expect(m.layout.orientation[0]?.slice(0, 3)).toEqual([0, 0, 1]);
    expect(m.layout.length(0)).toBe(3);
  });
});

describe('rows', () => {
  it('Add Row Below in the middle moves the rows below down whole', async () => {
    const m = await openEditor(f);
    fill(m, 1, 2, 10);
    fill(m, 2, 3, 20);
    fill(m, 3, 4, 30);
    // Writes the UID that `fill` already put at row 3, position 2, this time turned, so the test
    // can see the orientation travel with the row to index 3.
    m.layout.set(2, 1, tora(31), 1);
    // `fill` writes only the tables, so the row count is raised by hand before row 2 is chosen.
    m.rowCount.value = 3;
    m.chooseRow(2);
    m.addRow();
    expect(m.rowCount.value).toBe(4);
    expect(m.chosenRow.value).toBe(3);
    expect(shown(m)).toEqual([]);
    expect(currentLine(m)).toBeNull();
    expect(m.layout.length(2)).toBe(0);
    expect(m.layout.length(3)).toBe(4);
    expect(m.layout.uids[3]?.slice(0, 4)).toEqual([tora(30), tora(31), tora(32), tora(33)]);
    expect(m.layout.orientationAt(3, 1)).toBe(1);
  });

  it('Add Row Below refuses past 50 rows and at 800 UIDs', async () => {
    const m = await openEditor(f);
    // The editor starts with one row, so 49 additions reach 50.
    for (let i = 1; i < 50; i += 1) m.addRow();
    expect(m.rowCount.value).toBe(50);
    m.addRow();
    expect(notices().at(-1)).toBe(MESSAGES_EN.INVERTER_MAX_ROW_50);
    const full = await openEditor(f);
    // Sixteen full rows make 800 UIDs while the row count stays 1, so only the panel limit can
    // cause this refusal.
    for (let r = 1; r <= 16; r += 1) fill(full, r, 50, r * 100);
    full.addRow();
    expect(notices().at(-1)).toBe(MESSAGES_EN.INVERTER_MAX_PANEL);
    expect(full.rowCount.value).toBe(1);
  });

  it('Delete Current Row: the last row stays; row 3 of 3 chooses row 2; row 2 of 3 shows the former row 3', async () => {
    const id = await storedView(f, [
      { row: 1, pos: 1, uid: tora(1) },
      { row: 2, pos: 1, uid: tora(21) },
      { row: 2, pos: 2, uid: tora(22) },
      { row: 3, pos: 2, uid: tora(32) },
    ]);
    const m = await openEditor(f, id);
    expect(m.rowCount.value).toBe(3);
    // Makes the length (6) differ from the last UID's position (2), so the two ways of sizing the
    // row give different results.
    m.layout.setLength(2, 6);
    m.chooseRow(2);
    const message = await answer(f, m.deleteThisRow(), 2);
    expect(message).toBe('Sure to delete the row?');
    expect(m.rowCount.value).toBe(2);
    expect(m.chosenRow.value).toBe(2);
    // Up to its last UID, not its length of 6.
    expect(shown(m)).toEqual(['', tora(32)]);
    expect(currentLine(m)).toBe(1);
    // The deleted row's stored panels are gone at once.
    expect((await panelRows(f)).map((r) => r.inverterdevid)).toEqual([tora(1), tora(32)]);

    await answer(f, m.deleteThisRow(), 2);
    expect(m.rowCount.value).toBe(1);
    expect(m.chosenRow.value).toBe(1);
    expect(shown(m)).toEqual([tora(1)]);
    // `answer` throws when no confirm dialog is open, so this also shows that the question comes
    // before the refusal.
    await answer(f, m.deleteThisRow(), 2);
    expect(notices().at(-1)).toBe(MESSAGES_EN.VIEW_LAST_ROW);
    expect(shown(m)).toEqual([tora(1)]);
  });

  it.each([
    [
      'Delete Current Row keeps row 2 chosen',
      async (m: InverterListModule) => answer(f, m.deleteThisRow(), 2),
    ],
    [
      'a scan result for the current row',
      async (m: InverterListModule) =>
        m.nativeScanSuccess({
          UIDList: [tora(9)],
          positionList: [1],
          currentRow: 2,
          systemType: 1,
          ecuType: 1,
        }),
    ],
  ] as const)(
    '%s: the same row number shown again counts as shown, so the page starts at its top',
    async (_, act) => {
      const m = await openEditor(f);
      fill(m, 1, 2, 10);
      fill(m, 2, 3, 20);
      fill(m, 3, 4, 30);
      m.rowCount.value = 3;
      m.chooseRow(2);
      // Assigning 2 to a signal that already holds 2 notifies nobody, so `chosenRow` alone cannot
      // report the repeat; this number has to grow instead.
      const before = m.rowShown.value;
      await act(m);
      expect(m.chosenRow.value).toBe(2);
      expect(m.rowShown.value).toBeGreaterThan(before);
    },
  );

  it('Delete Current Row asks in Chinese unless the language is en_US, and Cancel changes nothing', async () => {
    f.ctx.persistent.set('language', 'zh_CN');
    const m = await openEditor(f);
    m.addRow();
    const pending = m.deleteThisRow();
    await settle();
    expect(f.ctx.ui.dialogs.current.value).toMatchObject({
      message: '确定要删除此行吗？',
      buttons: ['取消', '确定'],
    });
    await answer(f, pending, 1);
    expect(m.rowCount.value).toBe(2);
    // Closing the dialog without a button gives null, which must count as Cancel.
    await answer(f, m.deleteThisRow(), null);
    expect(m.rowCount.value).toBe(2);
  });
});

describe('panels', () => {
  it('deletes a stored UID at once and keeps the line; an empty position is removed', async () => {
    const id = await storedView(f, [
      { row: 1, pos: 1, uid: tora(1) },
      { row: 1, pos: 3, uid: tora(3), vertical: 1 },
    ]);
    const m = await openEditor(f, id);
    const first = m.lines.value[0];
    if (!first) throw new Error('no line');
    const stored = (await panelRows(f))[0]?.inverterid;
    expect(await answer(f, m.deletePanel(first), 1)).toBe('Sure to delete this UID?');
    expect(shown(m)).toEqual([tora(1), '', tora(3)]);
    // Both session values are present although the question was just cancelled, so they are
    // written whatever the answer. The position counts from 0.
    expect(f.ctx.session.get('currentId')).toBe(String(stored));
    expect(f.ctx.session.get('pos')).toBe('0');
    await answer(f, m.deletePanel(first), 2);
    expect(shown(m)).toEqual(['', '', tora(3)]);
    expect((await panelRows(f)).map((r) => r.inverterdevid)).toEqual([tora(3)]);
    expect(m.storedRows.has(tora(1))).toBe(false);

    const empty = m.lines.value[1];
    if (!empty) throw new Error('no line');
    expect(await answer(f, m.deletePanel(empty), 2)).toBe('Sure to delete this position?');
    expect(shown(m)).toEqual(['', tora(3)]);
    expect(m.lines.value.map((l) => l.orientation.value)).toEqual([0, 1]);
    expect(currentLine(m)).toBe(2);
    expect(m.layout.length(0)).toBe(2);
    // The removed last line hands the mark to the new last line.
    const last = m.lines.value[0];
    if (!last) throw new Error('no line');
    await answer(f, m.deletePanel(last), 2);
    expect(shown(m)).toEqual([tora(3)]);
    expect(currentLine(m)).toBe(1);
  });

  it('a failed deletion of a stored UID alerts and keeps the UID', async () => {
    const id = await storedView(f, [{ row: 1, pos: 1, uid: tora(1) }]);
    const m = await openEditor(f, id);
    const line = m.lines.value[0];
    if (!line) throw new Error('no line');
    // Arming resets the write count, so the set-up's inserts do not matter and the deletion is the
    // first write to fail.
    f.db.failAt(1);
    const pending = m.deletePanel(line);
    await settle();
    // Answered by hand: `answer` would wait for the operation to finish, but it first needs the
    // alert that follows to be closed.
    const confirm = f.ctx.ui.dialogs.current.value;
    if (confirm?.kind === 'confirm') confirm.answer(2);
    await settle();
    const alert = f.ctx.ui.dialogs.current.value;
    expect(alert).toMatchObject({ kind: 'alert', message: 'disk I/O error' });
    if (alert?.kind === 'alert') alert.answer();
    await pending;
    expect(shown(m)).toEqual([tora(1)]);
    expect(await panelRows(f)).toHaveLength(1);
  });

  it('moves the current panel with its orientation and refuses at the ends', async () => {
    const m = await openEditor(f);
    typeRow(m, [tora(1), tora(2), tora(3)]);
    // Each typed UID goes after the current line, so the third is current here; it is the one
    // turned, and already at the bottom.
    m.changeOrientation();
    m.moveBelow();
    expect(notices().at(-1)).toBe(MESSAGES_EN.INVERTER_DOWN_BOTTOM);
    m.moveAbove();
    expect(shown(m)).toEqual([tora(1), tora(3), tora(2)]);
    expect(m.lines.value.map((l) => l.orientation.value)).toEqual([0, 1, 0]);
    expect(currentLine(m)).toBe(2);
    m.moveAbove();
    expect(currentLine(m)).toBe(1);
    m.moveAbove();
    expect(notices().at(-1)).toBe(MESSAGES_EN.INVERTER_DOWN_TOP);
    expect(m.layout.uids[0]?.slice(0, 3)).toEqual([tora(3), tora(1), tora(2)]);
    m.addRow();
    // The added row has no lines and so no current panel; each of the three operations must give
    // its own notice.
    for (const run of [() => m.moveAbove(), () => m.moveBelow(), () => m.changeOrientation()]) run();
    expect(notices().slice(-3)).toEqual(Array(3).fill(MESSAGES_EN.INVERTER_SELECT_PANEL));
  });
});

describe('read-only mode', () => {
  it('shows the rows without a current panel and leaves at once', async () => {
    const id = await storedView(f, [{ row: 1, pos: 1, uid: tora(1) }]);
    // Replaces the fixture's '0' before the editor is built.
    f.ctx.session.set('userflag', '1');
    f.ctx.session.set('beforepageid', 'groupview');
    const m = await openEditor(f, id);
    expect(m.readOnly.value).toBe(true);
    expect(shown(m)).toEqual([tora(1)]);
    expect(currentLine(m)).toBeNull();
    m.editUID(m.lines.value[0]);
    expect(m.boxOpen.value).toBe(false);
    // Changes the layout, which would otherwise be a reason to ask before leaving.
    m.layout.set(0, 0, tora(9));
    await m.pageBack();
    expect(f.ctx.ui.dialogs.current.value).toBeNull();
    expect(f.ctx.nav.moves).toEqual(['modifyGroupView']);
  });
});

describe('getX and getY', () => {
  it('give the last row and the widest position holding a UID', async () => {
    const m = await openEditor(f);
    expect([m.getX(), m.getY()]).toEqual([0, 0]);
    m.rowCount.value = 4;
    // Table indexes count from 0, so (2, 6) is row 3, position 7. Row 4 exists but is empty and
    // must not count.
    m.layout.set(2, 6, tora(1));
    m.layout.set(1, 1, tora(2));
    expect([m.getX(), m.getY()]).toEqual([3, 7]);
  });
});

describe('the system type reaches the store with the view', () => {
  it('writes the decided type on creation', async () => {
    const m = await openEditor(f);
    // Typed through the box rather than written to the tables, so the UID takes the same path as
    // an installer's entry.
    typeRow(m, ['601000000001-1']);
    m.gvname.value = 'opt';
    await m.doSubmit();
    expect(await rows(f.ctx.platform.db, 'SELECT type FROM systemtype WHERE userid = ?', [f.userid])).toEqual(
      [{ type: 2 }],
    );
  });
});
