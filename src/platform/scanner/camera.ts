// The scanning screen of the web app: the camera screen, loaded with its decoder and wasm only
// when the installer first opens it.
import type { OtherCustomerLookup } from '../../model/otherCustomer';
import type { Inverterinfo } from '../../model/records';
import type { ClaimBackKey } from './camera/screen';
import type {
  GridScanResult,
  ListScanResult,
  ScanDirection,
  ScanFailed,
  ScanLanguage,
  Scanner,
  ScanSuccess,
} from './contract';

type ScreenModule = typeof import('./camera/screen');

export interface CameraScannerOptions {
  /** Takes the back key while the screen is open (it then closes as "Cancel"); gives a release. */
  claimBackKey?: ClaimBackKey;
}

export class CameraScanner implements Scanner {
  private open = false;

  constructor(private readonly options: CameraScannerOptions = {}) {}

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
    _ecuDevId: string,
    systemType: number,
    ecuType: number,
    otherCustomer?: OtherCustomerLookup,
  ): void {
    const args = {
      rows,
      columns,
      direction,
      placed,
      others,
      occupancy,
      selectedRow,
      selectedColumn,
      systemType,
      ecuType,
      otherCustomer,
    };
    this.launch(failure, (screen, closed) =>
      screen.openGridScreen(args, language, success, failure, closed, this.options.claimBackKey),
    );
  }

  nativeScanByList(
    success: ScanSuccess<ListScanResult>,
    failure: ScanFailed,
    panels: Inverterinfo[],
    others: Inverterinfo[],
    rowIndex: number,
    positionIndex: number,
    language: ScanLanguage,
    _ecuDevId: string,
    systemType: number,
    ecuType: number,
    otherCustomer?: OtherCustomerLookup,
  ): void {
    const args = { panels, others, rowIndex, positionIndex, systemType, ecuType, otherCustomer };
    this.launch(failure, (screen, closed) =>
      screen.openListScreen(args, language, success, failure, closed, this.options.claimBackKey),
    );
  }

  private launch(failure: ScanFailed, start: (screen: ScreenModule, closed: () => void) => void): void {
    if (this.open) {
      queueMicrotask(() => failure({ reason: 'busy' }));
      return;
    }
    this.open = true;
    const closed = () => {
      this.open = false;
    };
    import('./camera/screen').then(
      (screen) => start(screen, closed),
      // Offline before the screen's files were cached, or a broken build: no screen to show.
      (error: unknown) => {
        closed();
        failure({ reason: 'camera-failed', detail: String(error) });
      },
    );
  }
}
