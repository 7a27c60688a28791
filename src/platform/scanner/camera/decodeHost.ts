// The decoding worker's side: takes a frame as an ImageBitmap, reads its pixels through an
// OffscreenCanvas and runs the tries on them, so that the screen's own thread never decodes.
import type { DecodeReply, DecodeRequest } from './decodeProtocol';
import { decodeFrame } from './frames/decodeFrame';
import { lumaFromRgba } from './frames/luma';
import { lumaReader, prepareDecoder, type WasmSource } from './frames/zxing';

export interface DecodeScope {
  onmessage: ((event: MessageEvent<DecodeRequest>) => void) | null;
  postMessage(message: DecodeReply): void;
}

export function serveDecoding(scope: DecodeScope, wasm: WasmSource): void {
  const ready = prepareDecoder(wasm);
  const read = lumaReader();
  let canvas: OffscreenCanvas | null = null;
  // One frame at a time, in the order they came.
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = ({ data: request }) => {
    queue = queue.then(async () => {
      try {
        await ready;
        scope.postMessage({ id: request.id, labels: await decode(request) });
      } catch (error) {
        scope.postMessage({ id: request.id, error: String(error) });
      } finally {
        request.bitmap.close();
      }
    });
  };

  const decode = async ({ bitmap, mode, frame, aim }: DecodeRequest) => {
    const { width, height } = bitmap;
    if (width === 0 || height === 0) return [];
    if (canvas === null) canvas = new OffscreenCanvas(width, height);
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    const context = canvas.getContext('2d', { willReadFrequently: true });
    if (context === null) throw new Error('no 2d context in the decoding worker');
    context.drawImage(bitmap, 0, 0);
    const luma = lumaFromRgba(context.getImageData(0, 0, width, height).data, width, height);
    return decodeFrame(luma, { mode, frame, aim }, read);
  };
}
