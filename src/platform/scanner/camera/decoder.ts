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
