// The decoding worker as a slower phone would run it: each frame's work takes `factor` times as
// long (the worker spins for the rest). Chromium's CPU throttling reaches pages only, not
// workers, so the benchmarks throttle the decoder this way. Its name carries the factor.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { type DecodeScope, serveDecoding } from '../../src/platform/scanner/camera/decodeHost';

const factor = Number(self.name.split(':')[1] ?? '1') || 1;
const real = self as unknown as DecodeScope;
let started = 0;

const scope: DecodeScope = {
  get onmessage() {
    return real.onmessage;
  },
  set onmessage(handler) {
    real.onmessage =
      handler === null
        ? null
        : (event) => {
            started = performance.now();
            handler(event);
          };
  },
  postMessage(message) {
    const until = performance.now() + (performance.now() - started) * (factor - 1);
    while (performance.now() < until) {
      // Busy, as a slower core would be.
    }
    real.postMessage(message);
  },
};

serveDecoding(scope, { url: wasmUrl });
