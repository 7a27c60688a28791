// What the scanning screen and its decoding worker say to each other.
import type { FrameRequest } from './frames/decodeFrame';
import type { SeenLabel } from './sheetLayout';

export interface DecodeRequest extends FrameRequest {
  readonly id: number;
  readonly bitmap: ImageBitmap;
}

export type DecodeReply =
  { readonly id: number; readonly labels: SeenLabel[] } | { readonly id: number; readonly error: string };
