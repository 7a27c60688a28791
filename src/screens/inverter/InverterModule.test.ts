/*
 * Drives the grid editor through its public operations on a fresh context with one seeded
 * customer, and checks the grid, the persistent settings, the notices, the page moves and the
 * stored rows. The fixtures open the editor for a new or a stored view, and type or commit UIDs
 * the way taps would. Positions are zero-based row and column, written "row.column" as text. A
 * test sets the settings and the session before it opens the editor, since these are taken up on
 * opening. Confirms are answered through the fixtures while the operation is still pending.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { rows } from '../../../test/support/db';
import { MESSAGES_EN } from '../../i18n/messages.en';
import type { GridScanCall } from '../../platform/scanner/scripted';
import { COLUMN_PITCH, NAME_BAR_MS, ROW_PITCH } from './InverterModule';
import {
  answer,
  commit,
  D,
  ECU,
  flagAt,
  layout,
  OTHER_ECU,
  openAdd,
  openEdit,
  panelRows,
  seedCustomer,
  storeView,
  textAt,
  typeInto,
} from './inverter.fixtures';

let ctx: TestContext;
let anna: number;

beforeEach(async () => {
  ctx = await createTestContext();
  anna = await seedCustomer(ctx);
});

/**
 * How long the current toast stays, in milliseconds; refusals differ in this as well as in their
 * text.
 */
const toastTime = () => ctx.ui.toasts.current.value?.time;

describe('building the grid', () => {
  // The persistent settings mirror the grid: 'id' holds the selected position and
  // 'orientationArray' one flag per cell, so 4 × 4 gives sixteen zeros. The stored text 'null'
  // counts as no setting and falls back to 4.
  it('takes the default size of the settings, else 4 × 4, and selects the top left', async () => {
    let m = await openAdd(ctx);
    expect([m.getX(), m.getY()]).toEqual([4, 4]);
    expect(m.selected.value).toEqual({ r: 0, c: 0 });
    expect(ctx.persistent.get('id')).toBe('0.0');
    expect(ctx.persistent.get('orientationArray')).toBe(Array(16).fill('0').join(','));
    ctx.persistent.set('defaultRows', '2');
    ctx.persistent.set('defaultColumns', '16');
    m = await openAdd(ctx);
    expect([m.getX(), m.getY()]).toEqual([2, 16]);
    ctx.persistent.set('defaultRows', 'null');
    m = await openAdd(ctx);
    expect(m.getX()).toBe(4);
  });

  it('loads a stored view: its size, UIDs, orientations and the ones of the other views', async () => {
    // Stored under the same customer before the edited view, so its UID has to be known to the
    // editor without being drawn in the grid.
    const other = await storeView(ctx, anna, { name: 'shed', rows: 1, columns: 1 }, [[0, 0, `${D.VEXA}-B`]]);
    const id = await storeView(ctx, anna, { name: 'roof', rows: 3, columns: 5 }, [
      [0, 0, D.TORA, 0],
      [2, 1, `${D.VEXA}-A`, 1],
      // Just outside the grid: a row or column past the stored size is not drawn.
      [3, 0, D.TORA2],
      [0, 5, '300000000003'],
    ]);
    const m = await openEdit(ctx, id);
    expect([m.getX(), m.getY()]).toEqual([3, 5]);
    expect(layout(m)).toEqual({ '0.0': D.TORA, '2.1': `${D.VEXA}-A` });
    expect(flagAt(m, 2, 1)).toBe(1);
    // The list runs row by row, so (2, 1) in a grid five columns wide is entry 2 × 5 + 1 = 11.
    expect(ctx.persistent.get('orientationArray')?.split(',')[2 * 5 + 1]).toBe('1');
    // Filling the cells from the store must not count as a change, or leaving an untouched view
    // would ask to save it.
    expect(m.changed()).toBe(false);
    // The other view's D-B leaves D-A taken here and makes D-B a duplicate.
    expect(typeInto(m, 1, 1, D.VEXA)).toBe('');
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_ID_TYPEVEXA);
    expect(other).toBeGreaterThan(0);
  });

  // Id 99 matches no stored view. The panel placed here must not create one: save writes no row
  // and moves on to the detail page.
  it('opens a view deleted meanwhile as an empty default grid that saves nothing', async () => {
    const m = await openEdit(ctx, 99);
    expect([m.getX(), m.getY(), layout(m)]).toEqual([4, 4, {}]);
    commit(m, 0, 0, D.TORA);
    await m.save();
    expect(await panelRows(ctx)).toEqual([]);
    expect(ctx.nav.moves).toEqual(['detail']);
  });

  it('shows a submitted customer read-only: title by language, taps ignored, leaving never asks', async () => {
    const id = await storeView(ctx, anna, { name: 'roof', rows: 2, columns: 2 }, [[0, 0, D.TORA]]);
    // Set before the editor is opened, because a submitted customer's view has to be read-only
    // from the start.
    ctx.session.set('userflag', '1');
    const m = await openEdit(ctx, id);
    expect(m.readOnly).toBe(true);
    expect(m.titleText).toBe('UIDs List');
    // For an editable view these taps would move the selection and then open the box at (0, 0);
    // here neither may happen.
    m.AddInverter({ r: 1, c: 1 });
    m.AddInverter({ r: 0, c: 0 });
    m.AddInverter({ r: 0, c: 0 });
    expect([m.selected.value, m.box.value.open]).toEqual([{ r: 0, c: 0 }, false]);
    m.addRow(2);
    m.changeOrientation();
    expect([m.getX(), flagAt(m, 0, 0)]).toEqual([2, 0]);
    // The row and the rotation tried above were ignored, so nothing has changed and no question is
    // due.
    await m.pageBack();
    expect(ctx.ui.dialogs.current.value).toBeNull();
    expect(ctx.nav.moves).toEqual(['modifyGroupView']);
    ctx.persistent.set('language', 'zh_CN');
    expect((await openEdit(ctx, id)).titleText).toBe('设备列表');
  });
});

describe('positions', () => {
  // The first tap on a position only selects it and records it under 'id'; a tap on the position
  // already selected opens the box with that cell's text.
  it('selects on a first tap and opens the box with the text on a second', async () => {
    const id = await storeView(ctx, anna, { name: 'roof', rows: 2, columns: 2 }, [[1, 1, D.TORA]]);
    const m = await openEdit(ctx, id);
    m.AddInverter({ r: 1, c: 1 });
    expect([m.selected.value, m.box.value.open, ctx.persistent.get('id')]).toEqual([
      { r: 1, c: 1 },
      false,
      '1.1',
    ]);
    m.AddInverter({ r: 1, c: 1 });
    expect(m.box.value).toMatchObject({ open: true, text: D.TORA });
    // The back key closes the box without committing it.
    m.AddChannelAuto('3000');
    // With the box open the back key is used up by closing it, so the page does not change and the
    // typed 3000 is lost.
    m.backKey();
    expect([m.box.value.open, textAt(m, 1, 1)]).toEqual([false, D.TORA]);
    expect(ctx.nav.moves).toEqual([]);
  });

  it('switches a panel with its orientation to an empty position; refuses an empty one', async () => {
    const m = await openAdd(ctx);
    commit(m, 0, 0, D.TORA);
    m.changeOrientation();
    // exchange only marks the selected panel as the one to move; the next tap names the target
    // instead of selecting it.
    m.exchange();
    m.AddInverter({ r: 0, c: 3 });
    expect(layout(m)).toEqual({ '0.3': D.TORA });
    // The rotation travels with the panel and the old cell goes back to 0. The selection stays at
    // (0, 0), which is now empty, so the next exchange has nothing to move.
    expect([flagAt(m, 0, 3), flagAt(m, 0, 0), m.selected.value]).toEqual([1, 0, { r: 0, c: 0 }]);
    m.exchange();
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_ID_REQUIRED);
    // After the refused exchange a tap is an ordinary selection again; a leftover mark would have
    // treated it as a target.
    m.AddInverter({ r: 1, c: 1 });
    expect(m.selected.value).toEqual({ r: 1, c: 1 });
  });

  it('rotates empty and filled positions and stores the orientation list', async () => {
    const m = await openAdd(ctx);
    m.AddInverter({ r: 1, c: 2 });
    m.changeOrientation();
    // In a grid four columns wide, (1, 2) is entry 1 × 4 + 2 = 6. The position is empty, yet its
    // rotation is kept all the same.
    expect(ctx.persistent.get('orientationArray')?.split(',')[6]).toBe('1');
    m.changeOrientation();
    expect(ctx.persistent.get('orientationArray')?.split(',')[6]).toBe('0');
  });
});

describe('rows and columns', () => {
  it('inserts a row above in a 2 × 2 grid: the panels and the selection move down', async () => {
    ctx.persistent.set('defaultRows', '2');
    ctx.persistent.set('defaultColumns', '2');
    const m = await openAdd(ctx);
    commit(m, 0, 0, D.TORA);
    commit(m, 1, 1, D.TORA2);
    // The last commit left (1, 1) selected, so that panel is the one rotated; its flag must later
    // be found at (2, 1).
    m.changeOrientation();
    m.AddInverter({ r: 1, c: 0 });
    // 1 inserts above the selected row and 2 below it. Selected row 1 becomes row 2, row 0 stays,
    // and the new row 1 starts without rotations.
    m.addRow(1);
    expect([m.getX(), m.getY()]).toEqual([3, 2]);
    expect(layout(m)).toEqual({ '0.0': D.TORA, '2.1': D.TORA2 });
    expect([flagAt(m, 2, 1), flagAt(m, 1, 0), flagAt(m, 1, 1)]).toEqual([1, 0, 0]);
    expect(m.selected.value).toEqual({ r: 2, c: 0 });
    // Scrolls to the new row: index 1 after inserting above, then index 3 after inserting below
    // the selected row 2.
    expect(m.scroll.value).toMatchObject({ top: 1 * ROW_PITCH });
    m.addRow(2);
    expect([m.getX(), m.selected.value]).toEqual([4, { r: 2, c: 0 }]);
    expect(m.scroll.value).toMatchObject({ top: 3 * ROW_PITCH });
  });

  it('inserts columns left and right, keeping rotations; the new column is vertical', async () => {
    const m = await openAdd(ctx);
    commit(m, 1, 1, D.TORA);
    m.changeOrientation();
    // Inserting to the left of selected column 1 pushes that column to 2, taking its panel, its
    // rotation and the selection along. Inserting to the right leaves all three where they are.
    m.addColumn(1);
    expect([m.getY(), m.selected.value, layout(m), flagAt(m, 1, 2), flagAt(m, 1, 1)]).toEqual([
      5,
      { r: 1, c: 2 },
      { '1.2': D.TORA },
      1,
      0,
    ]);
    expect(m.scroll.value).toMatchObject({ left: 1 * COLUMN_PITCH });
    m.addColumn(2);
    expect([m.getY(), m.selected.value, layout(m)]).toEqual([6, { r: 1, c: 2 }, { '1.2': D.TORA }]);
    // The list has to grow with the grid: four rows of six columns make 24 flags, or later indexes
    // would point at the wrong cells.
    expect(ctx.persistent.get('orientationArray')?.split(',').length).toBe(4 * 6);
  });

  // A grid may have at most 6 rows and 16 columns. It opens right at the limit here, so inserting
  // on either side must be refused with a notice of its own.
  it.each([
    ['rows', 'addRow', 6, 'INVERTER_MAX_ROW'],
    ['columns', 'addColumn', 16, 'INVERTER_MAX_COLUMN'],
  ] as const)('stops at the most %s', async (what, op, max, key) => {
    ctx.persistent.set(what === 'rows' ? 'defaultRows' : 'defaultColumns', String(max));
    const m = await openAdd(ctx);
    m[op](2);
    m[op](1);
    expect(what === 'rows' ? m.getX() : m.getY()).toBe(max);
    expect(ctx.notices).toEqual([MESSAGES_EN[key], MESSAGES_EN[key]]);
  });

  it('deletes only empty rows; the selected last of three moves the selection to the top left', async () => {
    ctx.persistent.set('defaultRows', '3');
    const m = await openAdd(ctx);
    commit(m, 0, 1, D.TORA);
    // The selected cell is empty but its row holds a UID in column 1, and that is enough to
    // refuse: the whole row decides, not the cell.
    m.AddInverter({ r: 0, c: 2 });
    m.deleteRows();
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_ROW_DELETE);
    m.AddInverter({ r: 2, c: 3 });
    m.deleteRows();
    // The selection stood in the deleted last row, so its old position no longer exists and it
    // falls back to (0, 0).
    expect([m.getX(), m.selected.value]).toEqual([2, { r: 0, c: 0 }]);
    m.AddInverter({ r: 1, c: 1 });
    m.changeOrientation();
    m.AddInverter({ r: 0, c: 0 });
    // The new row goes in below row 0 and pushes the rotated row from 1 to 2. Deleting it again
    // must bring the flag back to (1, 1).
    m.addRow(2);
    m.AddInverter({ r: 1, c: 3 });
    m.deleteRows();
    // The rotated row moved back up under the selection.
    expect([m.getX(), m.selected.value, flagAt(m, 1, 1)]).toEqual([2, { r: 1, c: 3 }, 1]);
    m.deleteRows();
    m.AddInverter({ r: 0, c: 0 });
    m.deleteRows();
    // The remaining row still holds a UID, yet the notice is the one for the last row, so that
    // rule is applied before the one about emptiness.
    expect(ctx.notices.slice(-1)).toEqual([MESSAGES_EN.INVERTER_LAST_DELETE]);
    expect(m.getX()).toBe(1);
  });

  // Guards the far edges of the emptiness check: the UIDs sit in column 2 of 3 and in row 1 of 2,
  // where a scan that stops one cell early would miss them and delete a panel.
  it('keeps a row whose only UID is in its last column, and a column whose only UID is in its last row', async () => {
    ctx.persistent.set('defaultRows', '2');
    ctx.persistent.set('defaultColumns', '3');
    const m = await openAdd(ctx);
    commit(m, 0, 2, D.TORA);
    commit(m, 1, 0, D.TORA2);
    m.AddInverter({ r: 0, c: 0 });
    m.deleteRows();
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_ROW_DELETE);
    m.AddInverter({ r: 0, c: 0 });
    m.deleteColumns();
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_COLUMN_DELETE);
    expect([m.getX(), m.getY(), layout(m)]).toEqual([2, 3, { '0.2': D.TORA, '1.0': D.TORA2 }]);
  });

  it('deletes only empty columns and never the last one', async () => {
    ctx.persistent.set('defaultColumns', '2');
    ctx.persistent.set('defaultRows', '1');
    const m = await openAdd(ctx);
    commit(m, 0, 1, D.TORA);
    m.AddInverter({ r: 0, c: 1 });
    m.deleteColumns();
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_COLUMN_DELETE);
    m.AddInverter({ r: 0, c: 0 });
    m.deleteColumns();
    // Removing column 0 moves the UID from (0, 1) to (0, 0). One column is left, so the next
    // attempt gets the notice for the last one although the column is also filled.
    expect([m.getY(), layout(m), m.selected.value]).toEqual([1, { '0.0': D.TORA }, { r: 0, c: 0 }]);
    m.deleteColumns();
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_LAST_DELETE);
  });
});

describe('zoom', () => {
  it('toggles 1 ↔ 2.5 with the caption by language; after a pinch the item goes back to 1', async () => {
    const m = await openAdd(ctx);
    m.largeOrSmall();
    expect([m.zoom.value, m.zoomLabel.value]).toEqual([2.5, 'Zoom Out']);
    m.largeOrSmall();
    expect([m.zoom.value, m.zoomLabel.value]).toEqual([1, 'Zoom In']);
    const pinched = await openAdd(ctx);
    // On a normal screen every second pinch event counts, so eight events make four steps: 1.2 to
    // the fourth is about 2.07, still below the limit of 3.
    for (let i = 0; i < 8; i += 1) pinched.pinch(1.3);
    expect(pinched.zoom.value).toBeCloseTo(1.2 ** 4);
    // A pinched zoom is neither of the two toggle values, so the menu item has no fixed caption
    // until the next toggle brings it back to 1.
    expect(pinched.zoomLabel.value).toBeNull();
    pinched.largeOrSmall();
    expect([pinched.zoom.value, pinched.zoomLabel.value]).toEqual([1, 'Zoom In']);
    ctx.persistent.set('language', 'zh_CN');
    const zh = await openAdd(ctx);
    zh.largeOrSmall();
    expect(zh.zoomLabel.value).toBe('缩小');
    zh.largeOrSmall();
    expect(zh.zoomLabel.value).toBe('放大');
  });

  // Each row gives the stored screen density, how many events make one step, the largest zoom and
  // the factor of a step.
  it.each([
    ['a normal screen', null, 2, 3, 1.2],
    ['a dense screen', '320', 4, 2.5, 1.1],
  ])('pinches on %s: every %s event, at most %s, never below 1', async (_what, dpi, every, max, step) => {
    if (dpi !== null) ctx.persistent.set('screenDpi', dpi);
    const m = await openAdd(ctx);
    // One event short of a step must change nothing; the next one then enlarges by the screen's
    // own step, not by the factor of 2 passed in.
    for (let i = 1; i < every; i += 1) m.pinch(2);
    expect(m.zoom.value).toBe(1);
    m.pinch(2);
    expect(m.zoom.value).toBeCloseTo(step);
    // Twenty steps would go far past the limit, since even 1.1 to the twentieth is about 6.7, so
    // the result shows the cap. The forty steps back test the floor of 1 in the same way.
    for (let i = 0; i < every * 20; i += 1) m.pinch(2);
    expect(m.zoom.value).toBe(max);
    for (let i = 0; i < every * 40; i += 1) m.pinch(0.5);
    expect(m.zoom.value).toBe(1);
  });

  it('keeps the zoom over an inserted row', async () => {
    const m = await openAdd(ctx);
    m.largeOrSmall();
    m.addRow(2);
    expect(m.zoom.value).toBe(2.5);
  });
});

describe('committing the UID box', () => {
  // A bare twelve-digit VEXA gets the first free channel while it is typed: A at first, then B
  // because A is already in the grid.
  it('completes channels as typed and places the UID; an empty box leaves the UID in place', async () => {
    const m = await openAdd(ctx);
    expect(typeInto(m, 0, 0, D.VEXA)).toBe(`${D.VEXA}-A`);
    m.removeScan();
    expect(typeInto(m, 0, 1, D.VEXA)).toBe(`${D.VEXA}-B`);
    m.removeScan();
    expect(layout(m)).toEqual({ '0.0': `${D.VEXA}-A`, '0.1': `${D.VEXA}-B` });
    expect(ctx.persistent.get('cycleVEXA')).toBe('1');
    // Closing the box empty is not a way to delete: the UID stays, and removing one takes "Delete
    // ID".
    typeInto(m, 0, 1, '');
    m.removeScan();
    expect([textAt(m, 0, 1), m.box.value.open]).toEqual([`${D.VEXA}-B`, false]);
    // A TORA ID takes no 13th character.
    expect(typeInto(m, 1, 0, `${D.TORA}5`)).toBe(D.TORA);
    expect(m.box.value.maxLength).toBe(12);
  });

  // Both texts get the same notice but a different display time: 5000 for eleven characters, 8000
  // for twelve digits with a hyphen and no channel.
  it.each([
    ['11 characters', D.TORA.slice(0, 11), 5000],
    ['12 digits and a hyphen', `${D.TORA2}-`, 8000],
  ])('refuses %s as an invalid UID, the box emptied and open', async (_what, text, time) => {
    const m = await openAdd(ctx);
    m.AddInverter({ r: 0, c: 0 });
    m.AddChannelAuto(text);
    m.removeScan();
    expect([ctx.notice(), toastTime(), m.box.value.open, m.box.value.text, textAt(m, 0, 0)]).toEqual([
      MESSAGES_EN.INVERTER_ID_ILLEGAL,
      time,
      true,
      '',
      '',
    ]);
  });

  it('refuses a device of another family and an optimizer in an inverter system for 8000 ms', async () => {
    const m = await openAdd(ctx);
    commit(m, 0, 0, `${D.VEXA}`);
    // A refused text leaves the box open and empty, so the attempts below type straight into it
    // without tapping the position again.
    commit(m, 0, 1, `${D.PIRO}`);
    expect([ctx.notice(), toastTime(), m.box.value]).toEqual([
      MESSAGES_EN.INVERTERSYS,
      8000,
      { open: true, text: '', maxLength: 14 },
    ]);
    m.AddChannelAuto(`${D.optimizer}-1`);
    m.removeScan();
    expect(ctx.notice()).toBe(MESSAGES_EN.UIDSYS);
    // This UID already stands at (0, 0), so the repeat is found in the grid itself, before
    // anything has been stored.
    m.AddChannelAuto(`${D.VEXA}-A`);
    m.removeScan();
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_ID_REPEAT);
    expect(layout(m)).toEqual({ '0.0': `${D.VEXA}-A` });
  });

  it('keeps the previous length across positions', async () => {
    const m = await openAdd(ctx);
    m.AddInverter({ r: 0, c: 0 });
    m.AddChannelAuto(D.VEXA);
    expect(m.box.value.text).toBe(`${D.VEXA}-A`);
    m.removeScan();
    // 14 before: pasting 12 digits is no growth, so nothing is completed and the box is capped.
    m.AddInverter({ r: 0, c: 1 });
    // The first tap selects the position and the second opens its box.
    m.AddInverter({ r: 0, c: 1 });
    m.AddChannelAuto(D.VEXA);
    expect(m.box.value).toMatchObject({ text: D.VEXA, maxLength: 12 });
  });

  it('switches the channel, closing the box first and carrying the stored row', async () => {
    const id = await storeView(ctx, anna, { name: 'roof', rows: 2, columns: 2 }, [[0, 0, `${D.GANDO}-4`]]);
    const m = await openEdit(ctx, id);
    // The top left is selected on opening, so a single tap opens the box here.
    m.AddInverter({ r: 0, c: 0 });
    // Emptying the box must not matter: changeChannel closes it and works on the UID in the cell.
    // Channel 4 is the last of this device and goes round to 1.
    m.AddChannelAuto('');
    m.changeChannel();
    expect([m.box.value.open, textAt(m, 0, 0)]).toEqual([false, `${D.GANDO}-1`]);
    m.AddInverter({ r: 1, c: 1 });
    m.changeChannel();
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_REQUIRED);
    // The changed channel is written to the existing row, so inverterid stays 1. Saving an edited
    // view adds no success notice, which is why the one notice is still the earlier refusal.
    await m.save();
    expect(await panelRows(ctx)).toEqual([
      { inverterid: 1, groupviewid: id, inverterdevid: D.GANDO, channel: '1', x: 0, y: 0, vertical: 0 },
    ]);
    expect(ctx.nav.moves).toEqual(['modifyGroupView']);
    expect(ctx.notices).toEqual([MESSAGES_EN.INVERTER_REQUIRED]);
  });
});

describe('scanning', () => {
  it('hands the fourteen arguments in order and places the result unchecked, skipping "null"', async () => {
    const other = await storeView(ctx, anna, { name: 'shed', rows: 1, columns: 1 }, [[0, 0, D.TORA2]]);
    const id = await storeView(ctx, anna, { name: 'roof', rows: 2, columns: 4 }, [[0, 0, D.TORA, 1]]);
    const m = await openEdit(ctx, id);
    m.AddInverter({ r: 1, c: 2 });
    // The UIDs and positions pair up by index. 'null' and the empty text are skipped, and 9.9, 2.0
    // and 0.4 lie outside a grid of two rows and four columns, so just the first pair is placed,
    // at (1, 3).
    ctx.platform.scanner.gridAnswers.push({
      kind: 'success',
      result: {
        systemType: 1,
        ecuType: 1,
        UIDList: [`${D.VEXA}-A`, 'null', '', `${D.VEXA}-B`, D.TORA2, '300000000003'],
        positionList: ['1.3', '0.0', '0.1', '9.9', '2.0', '0.4'],
      },
    });
    m.scanModule();
    await settle();
    const call = ctx.platform.scanner.calls[0] as GridScanCall;
    // The panels of this grid and those of the other views go in separate lists. The occupancy has
    // one entry per cell, row by row: eight entries, with the first set for the UID at (0, 0).
    expect(call).toEqual({
      kind: 'grid',
      rows: 2,
      columns: 4,
      direction: 0,
      placed: [
        {
          id: 0,
          groupviewid: 0,
          inverterdevid: D.TORA,
          channel: '',
          xposition: 0,
          yposition: 0,
          vertical: 1,
        },
      ],
      others: [
        {
          id: 1,
          groupviewid: id,
          inverterdevid: D.TORA2,
          channel: '',
          xposition: 0,
          yposition: 0,
          vertical: 0,
        },
      ],
      occupancy: ['1', '0', '0', '0', '0', '0', '0', '0'],
      selectedRow: 1,
      selectedColumn: 2,
      language: 'en_US',
      ecuDevId: ECU,
      // The stored row says undecided; the ECU's first stored UID is a TORA.
      systemType: 0,
      ecuType: 1,
    });
    // The result goes in although it mixes two kinds of device, which typing would be checked for.
    // The skipped 'null' leaves the panel at 0.0 and its rotation alone.
    expect(layout(m)).toEqual({ '0.0': D.TORA, '1.3': `${D.VEXA}-A` });
    expect(flagAt(m, 0, 0)).toBe(1);
    expect(m.changed()).toBe(true);
    expect(other).toBeGreaterThan(0);
  });

  it('asks the direction and language of the settings, and alerts a failed scan', async () => {
    ctx.persistent.set('autoNextModuleHorizontalFlag', 'vertical');
    ctx.persistent.set('language', 'zh_CN');
    const m = await openAdd(ctx);
    ctx.platform.scanner.gridAnswers.push({ kind: 'failure', failure: { reason: 'no-camera' } });
    // The menu is opened first to show that starting a scan closes it.
    m.toggleMenu('layout');
    m.scanModule();
    await settle();
    expect(m.menu.value).toBeNull();
    expect(ctx.platform.scanner.calls[0]).toMatchObject({ direction: 1, language: 'zh_CN', systemType: 0 });
    expect(ctx.alerts).toEqual(['failed to scan UID']);
    expect(layout(m)).toEqual({});
  });
});

describe('saving a new view', () => {
  // Follows the steps a user sees: submit slides the name bar in under the loading overlay, and
  // once it is open the name is typed and confirmed. The 20 ms on top of the slide time leave room
  // for the timer to fire.
  async function saveAs(m: Awaited<ReturnType<typeof openAdd>>, name: string): Promise<void> {
    m.submit();
    expect([m.nameBar.value, ctx.ui.loading.shown.value]).toEqual(['sliding', true]);
    await new Promise((resolve) => setTimeout(resolve, NAME_BAR_MS + 20));
    expect([m.nameBar.value, ctx.ui.loading.shown.value]).toEqual(['open', false]);
    m.viewName.value = name;
    await m.doSubmit();
    await settle();
  }

  it('stores a 4 × 5 view column by column, then "Success" once and the detail once', async () => {
    ctx.persistent.set('defaultColumns', '5');
    const m = await openAdd(ctx);
    commit(m, 0, 0, D.TORA);
    commit(m, 2, 1, D.VEXA);
    m.changeOrientation();
    commit(m, 3, 4, D.VEXA);
    // A typed UID still in the box is dropped by the checkmark.
    typeInto(m, 1, 1, D.TORA2);
    await saveAs(m, 'Roof');
    // The stored names read the other way round: linenum takes the 4 rows and rownum the 5
    // columns. In the panel rows x is the row and y the column, so (2, 1) is stored as x 2, y 1.
    expect(
      await rows(ctx.platform.db, 'SELECT userid, ecudevid, name, linenum, rownum, angle FROM groupviewinfo'),
    ).toEqual([{ userid: anna, ecudevid: ECU, name: 'Roof', linenum: 4, rownum: 5, angle: 0 }]);
    // The text in a cell is split for storing: the part before the hyphen becomes the UID and the
    // part after it the channel, which stays empty for a TORA.
    expect(await panelRows(ctx)).toEqual([
      { inverterid: 1, groupviewid: 1, inverterdevid: D.TORA, channel: '', x: 0, y: 0, vertical: 0 },
      { inverterid: 2, groupviewid: 1, inverterdevid: D.VEXA, channel: 'A', x: 2, y: 1, vertical: 1 },
      { inverterid: 3, groupviewid: 1, inverterdevid: D.VEXA, channel: 'B', x: 3, y: 4, vertical: 0 },
    ]);
    expect(await rows(ctx.platform.db, 'SELECT type FROM systemtype WHERE userid = ?', [anna])).toEqual([
      { type: 1 },
    ]);
    expect(ctx.notices).toEqual([MESSAGES_EN.INSERT_SUCCESS]);
    expect(ctx.nav.moves).toEqual(['detail']);
  });

  it('refuses an empty name, a view without panels, and a name taken under another ECU', async () => {
    await storeView(ctx, anna, { name: 'Roof', rows: 1, columns: 1, ecudevid: OTHER_ECU }, [[0, 0, D.TORA2]]);
    const m = await openAdd(ctx);
    // The view has no panels yet either, but the notice is about the name, so the name is checked
    // first.
    await saveAs(m, '');
    expect(ctx.notice()).toBe(MESSAGES_EN.GV_NAME_NULL);
    await saveAs(m, 'Barn');
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_NULL);
    commit(m, 0, 0, D.TORA);
    // The existing 'Roof' belongs to the other ECU, so a new view's name has to be free across the
    // customer's ECUs, not just within one.
    await saveAs(m, 'Roof');
    expect(ctx.notice()).toBe(MESSAGES_EN.GV_NAME_EXISTS);
    expect((await rows(ctx.platform.db, 'SELECT name FROM groupviewinfo')).length).toBe(1);
    // Names compare exactly; one of spaces is stored as typed.
    await saveAs(m, '  ');
    expect(await rows(ctx.platform.db, 'SELECT name FROM groupviewinfo ORDER BY groupviewid')).toEqual([
      { name: 'Roof' },
      { name: '  ' },
    ]);
    expect(ctx.nav.moves).toEqual(['detail']);
  });

  it('asks on leaving a changed new view: "Cancel" leaves, "Sure" opens the name bar', async () => {
    // An untouched new view is left without a question; the added row below is enough to make it a
    // changed one.
    let m = await openAdd(ctx);
    await m.pageBack();
    expect(ctx.nav.moves).toEqual(['selectGroupViewType']);
    m = await openAdd(ctx);
    m.addRow(2);
    await answer(ctx, m.pageBack(), 2);
    expect(m.nameBar.value).not.toBe('closed');
    expect(ctx.nav.moves).toEqual(['selectGroupViewType']);
    // cancel closes the name bar but keeps the added row, so leaving again has to ask again.
    m.cancel();
    const pending = m.pageBack();
    await settle();
    expect(ctx.ui.dialogs.current.value).toMatchObject({
      message: 'Do you want to save this view?',
      buttons: ['Cancel', 'Sure'],
    });
    await answer(ctx, pending, 1);
    expect(ctx.nav.moves).toEqual(['selectGroupViewType', 'selectGroupViewType']);
  });
});

describe('an edited view', () => {
  let id: number;
  beforeEach(async () => {
    id = await storeView(ctx, anna, { name: 'roof', rows: 2, columns: 3 }, [
      [0, 0, `${D.VEXA}-A`, 0],
      [0, 1, `${D.VEXA}-B`, 1],
    ]);
    // Fixes the customer's stored type at 1, so the device kind is already decided when a test
    // opens the view.
    await rows(ctx.platform.db, 'UPDATE systemtype SET type = 1 WHERE userid = ?', [anna]);
  });

  it('updates switched panels and a UID typed over a stored one, adding only new rows', async () => {
    const m = await openEdit(ctx, id);
    // Takes the panel at the top left, selected on opening, and moves it to (1, 2) with the tap
    // that follows.
    m.exchange();
    m.AddInverter({ r: 1, c: 2 });
    m.AddInverter({ r: 0, c: 1 });
    commit(m, 0, 1, D.PIRO);
    expect(ctx.notices).toEqual([MESSAGES_EN.INVERTERSYS]);
    // The UID was moved to (1, 2) a moment ago, so the duplicate has to be found at its new place
    // in the grid.
    m.AddChannelAuto(`${D.VEXA}-A`);
    m.removeScan();
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_ID_REPEAT);
    m.AddChannelAuto('');
    m.removeScan();
    commit(m, 1, 0, '401000000002');
    m.addRow(2);
    await m.save();
    // The moved panel keeps inverterid 1 with new coordinates, the untouched one keeps 2, and the
    // newly typed UID alone gets a new row. The row added below brings linenum from 2 to 3.
    expect(await panelRows(ctx)).toEqual([
      // Switched: D-A now at (1, 2), and D-B (typed over by nothing) stays at (0, 1) with its flag.
      { inverterid: 1, groupviewid: id, inverterdevid: D.VEXA, channel: 'A', x: 1, y: 2, vertical: 0 },
      { inverterid: 2, groupviewid: id, inverterdevid: D.VEXA, channel: 'B', x: 0, y: 1, vertical: 1 },
      {
        inverterid: 3,
        groupviewid: id,
        inverterdevid: '401000000002',
        channel: 'A',
        x: 1,
        y: 0,
        vertical: 0,
      },
    ]);
    expect(
      await rows(ctx.platform.db, 'SELECT linenum, rownum FROM groupviewinfo WHERE groupviewid = ?', [id]),
    ).toEqual([{ linenum: 3, rownum: 3 }]);
    expect(ctx.nav.moves).toEqual(['modifyGroupView']);
    expect(ctx.transfer.getParameter(0)).toBe(String(id));
    const reopened = await openEdit(ctx, id);
    expect(reopened.getX()).toBe(3);
  });

  // Row 1 has to keep its id and take the new UID and channel, rather than be deleted and inserted
  // again.
  it('typing another UID over a stored one updates that row', async () => {
    const m = await openEdit(ctx, id);
    commit(m, 0, 0, '');
    commit(m, 0, 0, '401000000009');
    expect(textAt(m, 0, 0)).toBe('401000000009-A');
    await m.save();
    expect((await panelRows(ctx)).map((r) => [r.inverterid, r.inverterdevid, r.channel])).toEqual([
      [1, '401000000009', 'A'],
      [2, D.VEXA, 'B'],
    ]);
  });

  it('asks nothing after a rotation rotated back; asks after an inserted row, and "Sure" saves', async () => {
    let m = await openEdit(ctx, id, 'mecu');
    m.AddInverter({ r: 0, c: 1 });
    // Rotated twice, the cell is back at its stored value. Changes are judged against the stored
    // state and not by whether something was tapped, so leaving asks nothing.
    m.changeOrientation();
    m.changeOrientation();
    await m.pageBack();
    expect(ctx.nav.moves).toEqual(['modifyEcu']);
    expect(ctx.transfer.getParameter(0)).toBe(ECU);
    m = await openEdit(ctx, id, 'detail');
    m.addColumn(2);
    // Saving on the way out leads to the view's properties even though the editor was opened from
    // 'detail'; the last part shows that leaving without changes does return there.
    await answer(ctx, m.pageBack(), 2);
    expect(ctx.nav.moves).toEqual(['modifyEcu', 'modifyGroupView']);
    expect(
      await rows(ctx.platform.db, 'SELECT rownum FROM groupviewinfo WHERE groupviewid = ?', [id]),
    ).toEqual([{ rownum: 4 }]);
    m = await openEdit(ctx, id, 'detail');
    await m.pageBack();
    expect(ctx.nav.last).toBe('detail');
  });

  it('refuses to save an emptied view', async () => {
    const m = await openEdit(ctx, id);
    // Each deletion is confirmed and carried out on its own, so by the time of the save no panel
    // is left and the save is refused.
    for (const c of [0, 1]) {
      m.AddInverter({ r: 0, c });
      await answer(ctx, m.deleteUID(), 2);
    }
    await m.save();
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_NULL);
    expect(ctx.nav.moves).toEqual([]);
  });

  it('"Delete ID" asks, deletes the stored row at once, and ignores taps meanwhile', async () => {
    const m = await openEdit(ctx, id);
    m.AddInverter({ r: 0, c: 1 });
    // Not awaited yet, so the session can be read while the question is open: the running flag is
    // '1', the position is '0.1', and '2' is the id of the second stored row.
    const pending = m.deleteUID();
    await settle();
    expect([
      ctx.session.get('inverterdelete'),
      ctx.session.get('deletename'),
      ctx.session.get('deleteval'),
    ]).toEqual(['1', '0.1', '2']);
    expect(ctx.ui.dialogs.current.value).toMatchObject({
      message: 'Sure to delete ?',
      buttons: ['Cancel', 'Sure'],
    });
    // A tap that moved the selection now could make "Sure" act on a different panel than the one
    // asked about.
    m.AddInverter({ r: 1, c: 1 });
    expect(m.selected.value).toEqual({ r: 0, c: 1 });
    await answer(ctx, pending, 1);
    // "Cancel" has to reset the flag to '0' and leave the UID, and the second deletion then works
    // as usual.
    expect([ctx.session.get('inverterdelete'), textAt(m, 0, 1)]).toEqual(['0', `${D.VEXA}-B`]);
    await answer(ctx, m.deleteUID(), 2);
    expect(textAt(m, 0, 1)).toBe('');
    // The row is gone without any save, so leaving the editor afterwards would not bring it back.
    expect((await panelRows(ctx)).map((r) => r.inverterid)).toEqual([1]);
    // Awaited directly because an empty position is refused before any question is opened.
    await m.deleteUID();
    expect(ctx.notice()).toBe(MESSAGES_EN.INVERTER_ID_REQUIRED);
  });

  // Both cells hold the same text, so looking the panel up by its UID would hit (0, 0) first; the
  // selected position has to decide.
  it('"Delete ID" on the second of two positions with the same text empties that one, not the first', async () => {
    const twice = await storeView(ctx, anna, { name: 'twice', rows: 1, columns: 3 }, [
      [0, 0, D.TORA],
      [0, 2, D.TORA],
    ]);
    const m = await openEdit(ctx, twice);
    m.AddInverter({ r: 0, c: 2 });
    await answer(ctx, m.deleteUID(), 2);
    expect(ctx.session.get('deletename')).toBe('0.2');
    expect(layout(m)).toEqual({ '0.0': D.TORA });
    expect(m.box.value.open).toBe(false);
  });

  it('frees the device kinds once the view held every stored UID and is emptied', async () => {
    const m = await openEdit(ctx, id);
    for (const c of [0, 1]) {
      m.AddInverter({ r: 0, c });
      await answer(ctx, m.deleteUID(), 2);
    }
    // With the stored type at 1 an optimizer would be refused. The two deletions removed the
    // customer's last UIDs, so the kind is open again; the device gets channel 1 and the save
    // stores type 2.
    commit(m, 1, 1, `${D.optimizer}`);
    expect(textAt(m, 1, 1)).toBe(`${D.optimizer}-1`);
    await m.save();
    expect(await rows(ctx.platform.db, 'SELECT type FROM systemtype WHERE userid = ?', [anna])).toEqual([
      { type: 2 },
    ]);
  });
});
