// The grid editor's layout menu: rows and columns added beside the selection or deleted when
// empty, the zoom item and pinching, and which menu is open.
import { batch } from '@preact/signals';
import { byLanguage } from '../../shell/language';
import { COLUMN_PITCH, type GridEditorState, type MenuName, ROW_PITCH } from './gridEditorState';
import {
  columnIsEmpty,
  insertColumn,
  insertRow,
  MAX_COLUMNS,
  MAX_ROWS,
  removeColumn,
  removeRow,
  rowIsEmpty,
} from './gridLayout';

/**
 * The menu's enlarged factor, which is also pinch's upper limit on a dense screen; on other
 * screens a pinch can go on to 3.
 */
const ZOOMED = 2.5;

/** 1: above the selection, 2: below. */
export function addRow(s: GridEditorState, where: 1 | 2): void {
  // Closed before any check, so the menu goes away even when the row is then refused.
  s.menu.value = null;
  const grid = s.grid.value;
  if (grid === null || s.readOnly) return;
  if (grid.rows >= MAX_ROWS) {
    s.ctx.ui.notice('INVERTER_MAX_ROW');
    return;
  }
  const { r, c } = s.selected.value;
  // With row 2 selected, "above" inserts at 2 and the selected panel moves to row 3, so the
  // selection follows it there; "below" inserts at 3 and the selection stays at 2.
  const at = where === 1 ? r : r + 1;
  // Grid and selection change in one batch, so nothing that watches the signals sees the new grid
  // with the old selection.
  batch(() => {
    s.grid.value = insertRow(grid, at);
    s.select(where === 1 ? { r: r + 1, c } : { r, c });
    s.scroll.value = { seq: s.scroll.value.seq + 1, top: at * ROW_PITCH };
  });
  // An inserted row shifts the flags behind it although no panel was turned: 1,0,0,1 in a 2 × 2
  // grid becomes 1,0,0,0,0,1 with a new row at 1.
  s.storeOrientation();
}

/** 1: left of the selection, 2: right. */
export function addColumn(s: GridEditorState, where: 1 | 2): void {
  s.menu.value = null;
  const grid = s.grid.value;
  if (grid === null || s.readOnly) return;
  if (grid.columns >= MAX_COLUMNS) {
    s.ctx.ui.notice('INVERTER_MAX_COLUMN');
    return;
  }
  const { r, c } = s.selected.value;
  const at = where === 1 ? c : c + 1;
  batch(() => {
    s.grid.value = insertColumn(grid, at);
    s.select(where === 1 ? { r, c: c + 1 } : { r, c });
    s.scroll.value = { seq: s.scroll.value.seq + 1, left: at * COLUMN_PITCH };
  });
  s.storeOrientation();
}

export function deleteRows(s: GridEditorState): void {
  s.menu.value = null;
  const grid = s.grid.value;
  if (grid === null || s.readOnly) return;
  const { r, c } = s.selected.value;
  // Tested before emptiness, so a single row gets this notice whether filled or not, and the grid
  // keeps at least one row.
  if (grid.rows === 1) s.ctx.ui.notice('INVERTER_LAST_DELETE');
  else if (!rowIsEmpty(grid, r)) s.ctx.ui.notice('INVERTER_ROW_DELETE');
  else {
    batch(() => {
      s.grid.value = removeRow(grid, r);
      // `grid` is still the grid before the removal. Of three rows, removing row 2 leaves no such
      // index, so the selection returns to the first position; removing row 1 keeps index 1, which
      // now names the former row 2.
      s.select(r === grid.rows - 1 ? { r: 0, c: 0 } : { r, c });
    });
    s.storeOrientation();
  }
  // Runs after a refusal too, but not when the grid is missing or read-only.
  s.reevaluate();
}

export function deleteColumns(s: GridEditorState): void {
  s.menu.value = null;
  const grid = s.grid.value;
  if (grid === null || s.readOnly) return;
  const { r, c } = s.selected.value;
  if (grid.columns === 1) s.ctx.ui.notice('INVERTER_LAST_DELETE');
  else if (!columnIsEmpty(grid, c)) s.ctx.ui.notice('INVERTER_COLUMN_DELETE');
  else {
    batch(() => {
      s.grid.value = removeColumn(grid, c);
      s.select(c === grid.columns - 1 ? { r: 0, c: 0 } : { r, c });
    });
    s.storeOrientation();
  }
  s.reevaluate();
}

/** The zoom item: 1 ↔ 2.5, and its caption follows. */
export function largeOrSmall(s: GridEditorState): void {
  s.menu.value = null;
  const { persistent } = s.ctx;
  // A factor reached by pinching counts as enlarged: from 1.44 the item goes back to 1, not up to
  // 2.5.
  if (s.zoom.value <= 1) {
    s.zoom.value = ZOOMED;
    s.zoomLabel.value = byLanguage(persistent, 'Zoom Out', '缩小');
  } else {
    s.zoom.value = 1;
    s.zoomLabel.value = byLanguage(persistent, 'Zoom In', '放大');
  }
}

/** One pinch event of the body; `scale` above 1 when the fingers move apart. */
export function pinch(s: GridEditorState, scale: number): void {
  const dpi = Number(s.ctx.persistent.get('screenDpi'));
  // A preference that is missing or not a number fails this test and gets the coarser steps.
  const dense = Number.isFinite(dpi) && dpi > 160;
  s.pinchEvents += 1;
  // Acts on every fourth event on a dense screen and every second otherwise. The count lives in
  // the editor state, so it carries over from one pinch to the next.
  if (s.pinchEvents % (dense ? 4 : 2) !== 0) return;
  const z = s.zoom.value;
  // On a screen that is not dense, 1 grows to 1.2 and then 1.44, capped at 3; shrinking 1.2 gives
  // 0.984, which is raised to 1.
  if (scale > 1) s.zoom.value = Math.min(z * (dense ? 1.1 : 1.2), dense ? 2.5 : 3);
  else s.zoom.value = Math.max(z * (dense ? 0.9 : 0.82), 1);
}

export function toggleMenu(s: GridEditorState, name: MenuName): void {
  if (s.readOnly) return;
  s.menu.value = s.menu.value === name ? null : name;
}
