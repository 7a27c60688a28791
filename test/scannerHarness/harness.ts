// Opens the web scanning screen as an editor would and keeps what it answered, for the browser
// tests and benchmarks. Never part of the app's build.
import { CameraScanner } from '../../src/platform/scanner/camera';
import type { GridScanResult, ScanFailure } from '../../src/platform/scanner/contract';
import '../../src/styles.css';
import type { GridCall, ScannerHarness } from './protocol';

const scanner = new CameraScanner();
const harness: ScannerHarness = {
  outcomes: [],
  grid(call: GridCall) {
    scanner.nativeScan(
      (result: GridScanResult) => harness.outcomes.push({ kind: 'success', result }),
      (failure: ScanFailure) => harness.outcomes.push({ kind: 'failure', failure }),
      call.rows,
      call.columns,
      call.direction,
      call.placed,
      call.others,
      call.occupancy,
      call.selectedRow,
      call.selectedColumn,
      call.language,
      '216000000001',
      call.systemType,
      call.ecuType,
    );
  },
};
(window as unknown as { scannerHarness: ScannerHarness }).scannerHarness = harness;
