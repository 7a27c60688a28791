// Opens the web scanning screen as an editor would and keeps what it answered, for the browser
// tests and benchmarks. Never part of the app's build.
import { CameraScanner } from '../../src/platform/scanner/camera';
import type { GridScanResult, ScanFailure } from '../../src/platform/scanner/contract';
import '../../src/styles.css';
import { MARKER } from '../support/fakeCameraMarker';
import type { GridCall, ScannerHarness } from './protocol';
import slowDecoderUrl from './slowDecode.worker.ts?worker&url';

// ?slowdown=N: the decoding worker runs N times slower (CPU throttling does not reach workers).
const slowdown = Number(new URLSearchParams(location.search).get('slowdown') ?? '1');
if (slowdown > 1) {
  const Native = window.Worker;
  window.Worker = class extends Native {
    constructor(url: string | URL, options?: WorkerOptions) {
      if (options?.name === 'decoder') super(slowDecoderUrl, { type: 'module', name: `decoder:${slowdown}` });
      else super(url, options);
    }
  };
}

const scanner = new CameraScanner();
const harness: ScannerHarness = {
  outcomes: [],
  onsets: [],
  captures: [],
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
    watch();
  },
};
(window as unknown as { scannerHarness: ScannerHarness }).scannerHarness = harness;

/**
 * Notes when each marked label came into view (the presentation time of its first frame, the
 * time the screen's own capture measure starts from) and when each capture was shown.
 */
function watch(): void {
  const find = () => {
    const video = document.querySelector<HTMLVideoElement>('[data-role="scanner"] video');
    if (video === null) {
      requestAnimationFrame(find);
      return;
    }
    const probe = new OffscreenCanvas(1, 1).getContext('2d', { willReadFrequently: true });
    let marked = false;
    const onFrame = (_now: number, meta: VideoFrameCallbackMetadata) => {
      if (probe !== null && video.videoWidth > 0) {
        probe.drawImage(video, 1, 1, MARKER.size - 2, MARKER.size - 2, 0, 0, 1, 1);
        const dark = (probe.getImageData(0, 0, 1, 1).data[0] ?? 255) < 80;
        if (dark && !marked) harness.onsets.push(meta.presentationTime);
        marked = dark;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
    const seen = new Set<string>();
    new MutationObserver(() => {
      for (const slot of document.querySelectorAll('[data-role="scanner"] [data-state="captured"]')) {
        const key = `${slot.getAttribute('data-slot')}:${slot.textContent}`;
        if (seen.has(key)) continue;
        seen.add(key);
        harness.captures.push({ text: slot.textContent ?? '', at: performance.now() });
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  };
  find();
}
