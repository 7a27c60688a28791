/*
 * Checks that the longer side is capped at 1280 with the proportions kept: 4000 × 3000 shrinks by
 * 0.32 to 1280 × 960.
 */
import { describe, expect, it } from 'vitest';
import { liveFrameSize } from './decoder';

describe('live frame size', () => {
  it.each([
    [640, 480, 640, 480],
    [1280, 720, 1280, 720],
    [1920, 1080, 1280, 720],
    [1080, 1920, 720, 1280],
    [4000, 3000, 1280, 960],
  ])('a %i × %i frame is decoded at %i × %i', (w, h, ew, eh) => {
    expect(liveFrameSize(w, h)).toEqual({ width: ew, height: eh });
  });
});
