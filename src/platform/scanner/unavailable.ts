// A device without a scanning screen: every scan reports the failure the editors turn into
// their alert.
import type { ScanFailed, Scanner } from './contract';

export class UnavailableScanner implements Scanner {
  nativeScan(_success: unknown, failure: ScanFailed): void {
    queueMicrotask(() => failure({ reason: 'no-camera' }));
  }
  nativeScanByList(_success: unknown, failure: ScanFailed): void {
    queueMicrotask(() => failure({ reason: 'no-camera' }));
  }
}
