// The slots a scan fills: the grid view's R × C positions, or the list view's 50 rows of 50.
import { LARGE_VIEW_PANELS, LARGE_VIEW_POSITIONS, LARGE_VIEW_ROWS } from '../../../rules/fields/groupView';
import type { ScanDirection } from '../contract';

export const LIST_ROWS = LARGE_VIEW_ROWS;
export const LIST_POSITIONS = LARGE_VIEW_POSITIONS;
/** A large view holds at most this many UIDs. */
export const LIST_MAX_PANELS = LARGE_VIEW_PANELS;

export type ScanArea =
  | {
      readonly kind: 'grid';
      readonly rows: number;
      readonly columns: number;
      readonly direction: ScanDirection;
    }
  | { readonly kind: 'list' };

/** Grid: 0-based row and column; list: 0-based row and position index. */
export interface Slot {
  readonly row: number;
  readonly col: number;
}

export function slotKey(slot: Slot): string {
  return `${slot.row}.${slot.col}`;
}

export function areaRows(area: ScanArea): number {
  return area.kind === 'grid' ? area.rows : LIST_ROWS;
}

export function areaColumns(area: ScanArea): number {
  return area.kind === 'grid' ? area.columns : LIST_POSITIONS;
}

export function inArea(area: ScanArea, slot: Slot): boolean {
  return (
    Number.isInteger(slot.row) &&
    Number.isInteger(slot.col) &&
    slot.row >= 0 &&
    slot.col >= 0 &&
    slot.row < areaRows(area) &&
    slot.col < areaColumns(area)
  );
}

/** Slots in the order the editor walks them: row by row, each row from the left. */
export function compareSlots(a: Slot, b: Slot): number {
  return a.row - b.row || a.col - b.col;
}
