// What the scanning screen and its decoding worker say to each other.
import type { Box } from './aim';
import type { SeenLabel } from './sheetLayout';

export interface DecodeRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
  /** Live: one frame of the stream, stopped at the aimed label; sheet: a photo, tried every way. */
  readonly mode: 'live' | 'sheet';
  /** Counts the live frames, so that successive frames take turns at the later tries. */
  readonly frame: number;
  /** The aim box in the frame's pixels. */
  readonly aim: Box | null;
}

export type DecodeReply =
  { readonly id: number; readonly labels: SeenLabel[] } | { readonly id: number; readonly error: string };
