// The barcode decoder: zxing-wasm's reader, with its wasm from the app's own files (in Node,
// from bytes read off the disk), never from the network.
import { prepareZXingModule, type ReaderOptions, readBarcodes } from 'zxing-wasm/reader';
import { type Luma, lumaToRgba } from './luma';
import type { ReadLuma, Scope } from './readFrame';

/**
 * The symbologies UID labels come in. They are printed dark on light, so no inverted try;
 * quarter turns are the decoder's own. A glance at a live frame takes half the time of a hard
 * look and reads a plain label; what it misses, the later tries look for hard where the label is.
 * On a part of the frame (a label and its margin) the decoder's downscaled try only costs time.
 */
const WHOLE: ReaderOptions = {
  formats: ['Code128', 'Code39', 'QRCode', 'DataMatrix'],
  tryHarder: true,
  tryRotate: true,
  tryInvert: false,
  textMode: 'Plain',
};
const OPTIONS: Record<Scope, ReaderOptions> = {
  glance: { ...WHOLE, tryHarder: false },
  whole: WHOLE,
  part: { ...WHOLE, tryDownscale: false },
};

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

/**
 * A reader of brightness pictures, reusing one RGBA buffer for pictures of one size; a camera
 * frame that still has its own RGBA is read from that.
 */
export function lumaReader(): ReadLuma {
  let buffer: Uint8ClampedArray<ArrayBuffer> | undefined;
  return async (luma: Luma, scope: Scope) => {
    let data = luma.rgba;
    if (data === undefined) {
      buffer = lumaToRgba(luma, buffer);
      data = buffer;
    }
    const results = await readBarcodes(
      { width: luma.width, height: luma.height, data, colorSpace: 'srgb' },
      OPTIONS[scope],
    );
    return results
      .filter((r) => r.isValid && r.text !== '')
      .map((r) => {
        const { topLeft, topRight, bottomRight, bottomLeft } = r.position;
        return { text: r.text, corners: [topLeft, topRight, bottomRight, bottomLeft] as const };
      });
  };
}
