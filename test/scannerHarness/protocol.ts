// What the harness page offers the tests that drive it.
import type { GridScanResult, ScanFailure } from '../../src/platform/scanner/contract';
import type { GridScanCall } from '../../src/platform/scanner/scripted';

/** The grid editor's arguments; the harness gives the ECU itself. */
export type GridCall = Omit<GridScanCall, 'kind' | 'ecuDevId'>;

export type HarnessOutcome =
  { kind: 'success'; result: GridScanResult } | { kind: 'failure'; failure: ScanFailure };

export interface ScannerHarness {
  outcomes: HarnessOutcome[];
  /** When each marked label came into view: its first frame's presentation time. */
  onsets: number[];
  /** Each capture as the miniature showed it. */
  captures: { text: string; at: number }[];
  grid(call: GridCall): void;
}
