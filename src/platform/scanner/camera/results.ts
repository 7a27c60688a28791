// What "Done" hands back to each editor, and the session each editor's arguments open.

import type { OtherCustomerLookup } from '../../../model/otherCustomer';
import type { Inverterinfo } from '../../../model/records';
import { joinUid, OtherViews, toEcuType, toSystemType } from '../../../rules/uid';
import type { GridScanResult, ListScanResult, ScanDirection } from '../contract';
import { compareSlots, LIST_POSITIONS, LIST_ROWS, type Slot, slotKey } from './area';
import { ScanSession, type SessionInit } from './session';

/**
 * Positions in here count from zero. `placed` fills slots of the view, whereas `others` only feeds
 * the checks a read goes through. `occupancy` holds one flag per slot, row after row, and marks
 * slots taken even where `placed` has no text for them.
 */
export interface GridScanArgs {
  readonly rows: number;
  readonly columns: number;
  readonly direction: ScanDirection;
  readonly placed: readonly Inverterinfo[];
  readonly others: readonly Inverterinfo[];
  readonly occupancy: readonly string[];
  readonly selectedRow: number;
  readonly selectedColumn: number;
  readonly systemType: number;
  readonly ecuType: number;
  /**
   * Not used to build the session: the screen takes it from these arguments directly.
   */
  readonly otherCustomer?: OtherCustomerLookup | undefined;
}

export interface ListScanArgs {
  readonly panels: readonly Inverterinfo[];
  readonly others: readonly Inverterinfo[];
  /**
   * Zero-based, unlike the row numbers `listResult` gives back, which start at 1.
   */
  readonly rowIndex: number;
  readonly positionIndex: number;
  readonly systemType: number;
  readonly ecuType: number;
  readonly otherCustomer?: OtherCustomerLookup | undefined;
}

/**
 * Records whose joined UID is empty are dropped, and of two records at one position the later
 * wins. The session parses each key back into a slot.
 */
function placedMap(records: readonly Inverterinfo[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const r of records) {
    const text = joinUid(r);
    if (text !== '') map.set(slotKey({ row: r.xposition, col: r.yposition }), text);
  }
  return map;
}

export function gridSession(args: GridScanArgs): ScanSession {
  const rows = Math.max(0, Math.trunc(args.rows));
  const columns = Math.max(0, Math.trunc(args.columns));
  const occupied = new Set<string>();
  // A flag's index is row times `columns` plus column: with 4 columns, index 6 is row 1, column 2.
  // The check on `columns` keeps a grid without columns from dividing by zero.
  args.occupancy.forEach((flag, i) => {
    if (flag === '1' && columns > 0)
      occupied.add(slotKey({ row: Math.floor(i / columns), col: i % columns }));
  });
  const init: SessionInit = {
    area: { kind: 'grid', rows, columns, direction: args.direction === 1 ? 1 : 0 },
    placed: placedMap(args.placed),
    occupied,
    others: new OtherViews(args.others),
    start: { row: args.selectedRow, col: args.selectedColumn },
    state: { systemType: toSystemType(args.systemType), ecuType: toEcuType(args.ecuType) },
  };
  return new ScanSession(init);
}

/**
 * Both indexes are clamped, so one past the end starts at the last row or position. The session
 * itself would send a start outside the area to 0.0.
 */
export function listSession(args: ListScanArgs): ScanSession {
  const row = Math.min(Math.max(Math.trunc(args.rowIndex), 0), LIST_ROWS - 1);
  const col = Math.min(Math.max(Math.trunc(args.positionIndex), 0), LIST_POSITIONS - 1);
  return new ScanSession({
    area: { kind: 'list' },
    placed: placedMap(args.panels),
    occupied: new Set(),
    others: new OtherViews(args.others),
    start: { row, col },
    state: { systemType: toSystemType(args.systemType), ecuType: toEcuType(args.ecuType) },
  });
}

/** The grid editor's result: each captured UID with "<row>.<column>". */
export function gridResult(session: ScanSession): GridScanResult {
  // Capture order, not slot order. Both lists below come from this one array, so equal indexes
  // belong together.
  const cells = session.capturedCells();
  return {
    systemType: session.state.systemType,
    ecuType: session.state.ecuType,
    UIDList: cells.map((c) => c.uid),
    positionList: cells.map((c) => `${c.slot.row}.${c.slot.col}`),
  };
}

/**
 * The list editor's result: every row a capture touched, whole, since the editor writes each
 * returned row over its positions; the row shown afterwards is the one of the last capture.
 */
export function listResult(session: ScanSession, startRow: number): ListScanResult {
  const cells = session.capturedCells();
  // Needs the numeric comparison: the default sort compares as text and puts row 10 before row 9.
  const touched = [...new Set(cells.map((c) => c.slot.row))].sort((a, b) => a - b);
  const byRow = new Map<number, Slot[]>();
  // Takes in UIDs that were there before the opening too, or the editor would lose them when it
  // overwrites the row.
  for (const { slot } of session.filledSlots()) {
    const list = byRow.get(slot.row) ?? [];
    list.push(slot);
    byRow.set(slot.row, list);
  }
  // Each row runs to its last filled position, with an empty piece per gap: UIDs at columns 0 and
  // 2 give "A//B". Nothing is added for empty positions after the last one.
  const UIDList = touched.map((row) => {
    const slots = (byRow.get(row) ?? []).sort(compareSlots);
    const last = slots.at(-1)?.col ?? -1;
    return Array.from({ length: last + 1 }, (_, col) => session.textAt({ row, col })).join('/');
  });
  // The last in capture order, which need not be the lowest row on the view. Without captures the
  // starting row stands in.
  const lastCell = cells.at(-1);
  return {
    UIDList,
    positionList: touched.map((row) => row + 1),
    currentRow: (lastCell?.slot.row ?? startRow) + 1,
    systemType: session.state.systemType,
    ecuType: session.state.ecuType,
  };
}
