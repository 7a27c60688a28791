// The screen's side of the decoding worker: hands it frames and waits for what it read. The
// worker is a same-origin module script of the app's build.
import type { Box } from './aim';
import type { DecodeReply, DecodeRequest } from './decodeProtocol';
import type { SeenLabel } from './sheetLayout';

export interface Decoder {
  /** Reads the frame and closes it (it is handed over to the worker). */
  read(
    frame: ImageBitmap,
    request: { mode: 'live' | 'sheet'; frame: number; aim: Box | null },
  ): Promise<SeenLabel[]>;
  close(): void;
}

/** Live frames wider than this are shrunk before decoding; sheet photos keep every pixel. */
export const LIVE_WIDTH = 1280;

/**
 * The size a live frame is decoded at: a phone's 1920 × 1080 stream costs more than twice the
 * decoding of 1280 × 720, and a label aimed at in the box still has 2 px bars at that size.
 */
export function liveFrameSize(width: number, height: number): { width: number; height: number } {
  const long = Math.max(width, height);
  if (long <= LIVE_WIDTH) return { width, height };
  const scale = LIVE_WIDTH / long;
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

export function createDecoder(): Decoder {
  const worker = new Worker(new URL('./decode.worker.ts', import.meta.url), {
    type: 'module',
    name: 'decoder',
  });
  const pending = new Map<
    number,
    { resolve: (labels: SeenLabel[]) => void; reject: (error: Error) => void }
  >();
  let next = 0;
  let broken: Error | null = null;
  const failAll = (error: Error) => {
    broken = error;
    for (const p of pending.values()) p.reject(error);
    pending.clear();
  };
  worker.onmessage = ({ data }: MessageEvent<DecodeReply>) => {
    const waiting = pending.get(data.id);
    if (waiting === undefined) return;
    pending.delete(data.id);
    if ('error' in data) waiting.reject(new Error(data.error));
    else waiting.resolve(data.labels);
  };
  worker.onerror = (event) => {
    event.preventDefault();
    failAll(new Error(`the decoding worker failed: ${event.message}`));
  };
  return {
    read(bitmap, request) {
      if (broken !== null) {
        bitmap.close();
        return Promise.reject(broken);
      }
      const id = ++next;
      return new Promise((resolve, reject) => {
        pending.set(id, { resolve, reject });
        const message: DecodeRequest = { id, bitmap, ...request };
        worker.postMessage(message, [bitmap]);
      });
    },
    close() {
      worker.terminate();
      failAll(new Error('the decoder is closed'));
    },
  };
}
