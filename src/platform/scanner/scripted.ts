// The scanning screen of the tests: records every call and answers as the test scripts it.

import type { OtherCustomerLookup } from '../../model/otherCustomer';
import type { Inverterinfo } from '../../model/records';
import type {
  GridScanResult,
  ListScanResult,
  ScanDirection,
  ScanFailed,
  ScanFailure,
  ScanLanguage,
  Scanner,
  ScanSuccess,
} from './contract';

/**
 * The arguments of one `nativeScan` call by name, without the two handlers; the look-up is
 * recorded separately in `otherCustomerLookups`. `kind` tells grid and list calls apart in the
 * shared `calls` list.
 */
export interface GridScanCall {
  kind: 'grid';
  rows: number;
  columns: number;
  direction: ScanDirection;
  placed: Inverterinfo[];
  others: Inverterinfo[];
  occupancy: string[];
  selectedRow: number;
  selectedColumn: number;
  language: ScanLanguage;
  ecuDevId: string;
  systemType: number;
  ecuType: number;
}

export interface ListScanCall {
  kind: 'list';
  panels: Inverterinfo[];
  others: Inverterinfo[];
  rowIndex: number;
  positionIndex: number;
  language: ScanLanguage;
  ecuDevId: string;
  systemType: number;
  ecuType: number;
}

/**
 * What one scan ends in. `cancel` calls neither handler, as the contract has it when the installer
 * leaves the screen.
 */
export type ScanAnswer<R> =
  { kind: 'success'; result: R } | { kind: 'failure'; failure: ScanFailure } | { kind: 'cancel' };

/**
 * A test pushes answers before the code under test opens a scan, then reads `calls` to see what
 * was passed. Grid and list scans draw from separate queues, so a scan of one kind never uses up
 * an answer meant for the other.
 */
export class ScriptedScanner implements Scanner {
  readonly calls: (GridScanCall | ListScanCall)[] = [];
  /** The look-up each call was handed, in the order of `calls`. */
  readonly otherCustomerLookups: (OtherCustomerLookup | undefined)[] = [];
  /** Answers of the next calls, first in first out; with none left a scan is cancelled. */
  readonly gridAnswers: ScanAnswer<GridScanResult>[] = [];
  readonly listAnswers: ScanAnswer<ListScanResult>[] = [];

  nativeScan(
    success: ScanSuccess<GridScanResult>,
    failure: ScanFailed,
    rows: number,
    columns: number,
    direction: ScanDirection,
    placed: Inverterinfo[],
    others: Inverterinfo[],
    occupancy: string[],
    selectedRow: number,
    selectedColumn: number,
    language: ScanLanguage,
    ecuDevId: string,
    systemType: number,
    ecuType: number,
    otherCustomer?: OtherCustomerLookup,
  ): void {
    // Pushed even when undefined, which keeps both lists the same length: entry i of each belongs
    // to the same call.
    this.otherCustomerLookups.push(otherCustomer);
    // The arrays are kept by reference, so a change the caller makes to them after the call shows
    // in the record too.
    this.calls.push({
      kind: 'grid',
      rows,
      columns,
      direction,
      placed,
      others,
      occupancy,
      selectedRow,
      selectedColumn,
      language,
      ecuDevId,
      systemType,
      ecuType,
    });
    // The answer is taken now, although its handler runs later: one pushed after this call goes to
    // the next grid scan.
    answer(this.gridAnswers.shift(), success, failure);
  }

  nativeScanByList(
    success: ScanSuccess<ListScanResult>,
    failure: ScanFailed,
    panels: Inverterinfo[],
    others: Inverterinfo[],
    rowIndex: number,
    positionIndex: number,
    language: ScanLanguage,
    ecuDevId: string,
    systemType: number,
    ecuType: number,
    otherCustomer?: OtherCustomerLookup,
  ): void {
    this.otherCustomerLookups.push(otherCustomer);
    // Goes into the same list as the grid calls, so the order across both kinds of scan can be
    // checked.
    this.calls.push({
      kind: 'list',
      panels,
      others,
      rowIndex,
      positionIndex,
      language,
      ecuDevId,
      systemType,
      ecuType,
    });
    // An empty queue yields undefined here, which `answer` treats as a cancel.
    answer(this.listAnswers.shift(), success, failure);
  }
}

// The real screen answers later, from the camera: so does this one.
function answer<R>(next: ScanAnswer<R> | undefined, success: ScanSuccess<R>, failure: ScanFailed): void {
  if (!next || next.kind === 'cancel') return;
  // The handler runs only after the caller's current synchronous code has finished, so a test has
  // to await something before it checks the outcome.
  queueMicrotask(() => {
    if (next.kind === 'success') success(next.result);
    else failure(next.failure);
  });
}
