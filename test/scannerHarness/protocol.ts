// What the harness page offers the tests that drive it.
import type {
  GridScanResult,
  ListScanResult,
  ScanDirection,
  ScanFailure,
  ScanLanguage,
} from '../../src/platform/scanner/contract';
import type { Inverterinfo } from '../../src/store/records';

export interface GridCall {
  rows: number;
  columns: number;
  direction: ScanDirection;
  placed: Inverterinfo[];
  others: Inverterinfo[];
  occupancy: string[];
  selectedRow: number;
  selectedColumn: number;
  language: ScanLanguage;
  systemType: number;
  ecuType: number;
}

export interface ListCall {
  panels: Inverterinfo[];
  others: Inverterinfo[];
  rowIndex: number;
  positionIndex: number;
  language: ScanLanguage;
  systemType: number;
  ecuType: number;
}

export type HarnessOutcome =
  { kind: 'success'; result: GridScanResult | ListScanResult } | { kind: 'failure'; failure: ScanFailure };

export interface ScannerHarness {
  outcomes: HarnessOutcome[];
  grid(call: GridCall): void;
  list(call: ListCall): void;
}

/** A record of the editors' arguments: one panel at a slot. */
export function panel(uid: string, row: number, col: number, id = 0): Inverterinfo {
  return {
    id,
    groupviewid: 0,
    inverterdevid: uid.slice(0, 12),
    channel: uid.slice(13),
    xposition: row,
    yposition: col,
    vertical: 0,
  };
}
