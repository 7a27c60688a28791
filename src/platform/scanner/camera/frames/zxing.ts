// The barcode decoder: zxing-wasm's reader, with its wasm from the app's own files (in Node,
// from bytes read off the disk), never from the network.
import { prepareZXingModule, type ReaderOptions, readBarcodes } from 'zxing-wasm/reader';
import { type Luma, lumaToRgba } from './luma';
import type { ReadLuma } from './readFrame';

/**
 * The symbologies UID labels come in. They are printed dark on light, so no inverted try;
 * quarter turns are the decoder's own. On a part of the frame (a label and its margin) the
 * decoder's downscaled try only costs time.
 */
const WHOLE: ReaderOptions = {
  formats: ['Code128', 'Code39', 'QRCode', 'DataMatrix'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  textMode: 'Plain',
};
const PART: ReaderOptions = { ...WHOLE, tryDownscale: false };

export type WasmSource = { readonly url: string } | { readonly bytes: ArrayBuffer };

export function prepareDecoder(wasm: WasmSource): Promise<unknown> {
  return prepareZXingModule({
    overrides:
      'bytes' in wasm
        ? { wasmBinary: wasm.bytes }
        : {
            locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasm.url : prefix + path),
          },
    fireImmediately: true,
  });
}

/** A reader of brightness pictures, reusing one RGBA buffer for pictures of one size. */
export function lumaReader(): ReadLuma {
  let rgba: Uint8ClampedArray<ArrayBuffer> | undefined;
  return async (luma: Luma, whole: boolean) => {
    rgba = lumaToRgba(luma, rgba);
    const results = await readBarcodes(
      { width: luma.width, height: luma.height, data: rgba, colorSpace: 'srgb' },
      whole ? WHOLE : PART,
    );
    return results
      .filter((r) => r.isValid && r.text !== '')
      .map((r) => {
        const { topLeft, topRight, bottomRight, bottomLeft } = r.position;
        return { text: r.text, corners: [topLeft, topRight, bottomRight, bottomLeft] as const };
      });
  };
}
