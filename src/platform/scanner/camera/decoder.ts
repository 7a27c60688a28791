// The barcode reader: the BarcodeDetector of the browser where it has one, the zxing-wasm
// polyfill otherwise, with its wasm taken from the app's own files, never from the network.
import { prepareZXingModule } from 'barcode-detector/polyfill';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { SeenLabel } from './sheetLayout';

export const FORMATS: BarcodeFormat[] = ['code_128', 'code_39', 'qr_code', 'data_matrix'];

let prepared = false;

export interface Decoder {
  read(source: ImageBitmapSource): Promise<SeenLabel[]>;
}

/** `wasmBinary`: the wasm's bytes, where the app's files cannot be fetched (Node). */
export function createDecoder(options: { wasmBinary?: ArrayBuffer } = {}): Decoder {
  if (!prepared) {
    const { wasmBinary } = options;
    prepareZXingModule({
      overrides: wasmBinary
        ? { wasmBinary }
        : {
            locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
          },
      fireImmediately: true,
    });
    prepared = true;
  }
  const detector = new BarcodeDetector({ formats: FORMATS });
  return {
    async read(source) {
      const found = await detector.detect(source);
      return found.map((b) => {
        const [tl, tr, br, bl] = b.cornerPoints;
        return { text: b.rawValue, corners: [tl, tr, br, bl] };
      });
    },
  };
}
