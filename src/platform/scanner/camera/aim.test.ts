/*
 * Checks the two steps that choose a label in live scanning: aimInFrame maps the aim box from the
 * page to frame pixels, and aimedLabel picks a label by such a box. Both groups share one frame
 * size. The mapping runs as a table of view, aim and expected box, while the picking uses upright
 * labels built around a centre.
 */
import { describe, expect, it } from 'vitest';
import { aimedLabel, aimInFrame, type Box } from './aim';
import type { SeenLabel } from './sheetLayout';

const FRAME = { width: 640, height: 480 };

/** A label as the decoder outlines it: an upright box around a centre. */
function label(text: string, x: number, y: number, w = 200, h = 60): SeenLabel {
  // label('aimed', 330, 250) spans 230 to 430 across and 220 to 280 down.
  return {
    text,
    corners: [
      { x: x - w / 2, y: y - h / 2 },
      { x: x + w / 2, y: y - h / 2 },
      { x: x + w / 2, y: y + h / 2 },
      { x: x - w / 2, y: y + h / 2 },
    ],
  };
}

describe('the aim box in the frame', () => {
  it.each<[string, Box, Box, Box | null]>([
    // The picture fills the width of a tall view: bars above and below it.
    [
      'letterboxed above and below',
      { left: 0, top: 52, width: 375, height: 500 },
      { left: 45, top: 202, width: 285, height: 200 },
      { left: 76.8, top: 69.333, width: 486.4, height: 341.333 },
    ],
    // The picture fills the height of a wide view: bars left and right.
    [
      'pillarboxed left and right',
      { left: 0, top: 0, width: 800, height: 300 },
      { left: 300, top: 100, width: 200, height: 100 },
      { left: 160, top: 160, width: 320, height: 160 },
    ],
    // A box reaching past the picture is cut to it.
    [
      'cut to the picture',
      { left: 0, top: 0, width: 640, height: 480 },
      { left: -20, top: 400, width: 100, height: 200 },
      { left: 0, top: 400, width: 80, height: 80 },
    ],
    [
      'outside the picture',
      { left: 0, top: 0, width: 640, height: 480 },
      { left: 700, top: 0, width: 50, height: 50 },
      null,
    ],
    [
      'no view yet',
      { left: 0, top: 0, width: 0, height: 0 },
      { left: 0, top: 0, width: 10, height: 10 },
      null,
    ],
  ])('%s', (_, view, aim, expected) => {
    const box = aimInFrame(view, aim, FRAME);
    if (expected === null) {
      expect(box).toBeNull();
      return;
    }
    expect(box).not.toBeNull();
    // In the tall view the scale is 375 / 640, so the picture is 281.25 high and starts at 52 +
    // 109.375 = 161.375. The box top is then (202 - 161.375) / 0.5859, about 69.333, hence the
    // rounded comparison.
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(box?.[k]).toBeCloseTo(expected[k], 2);
  });
});

describe('the aimed label', () => {
  const aim: Box = { left: 160, top: 160, width: 320, height: 160 };

  it('takes the label in the box over a neighbour read first', () => {
    const labels = [label('neighbour', 320, 60), label('aimed', 330, 250)];
    expect(aimedLabel(labels, aim, FRAME)?.text).toBe('aimed');
  });

  it('takes the one nearer the centre when two reach into the box', () => {
    // 'edge' spans 120 to 180 down and so reaches the box, but its centre lies 90 from the box's,
    // against about 22 for 'middle'. Reversing the list shows that order plays no part.
    const labels = [label('edge', 320, 150), label('middle', 300, 230)];
    expect(aimedLabel(labels, aim, FRAME)?.text).toBe('middle');
    expect(aimedLabel([...labels].reverse(), aim, FRAME)?.text).toBe('middle');
  });

  it('takes a label that only reaches into the box, and none that stays outside it', () => {
    // Spans 110 to 170 down, so just its lowest 10 pixels overlap the box, which starts at 160.
    expect(aimedLabel([label('reaching', 320, 140)], aim, FRAME)?.text).toBe('reaching');
    expect(aimedLabel([label('outside', 320, 60), label('beside', 40, 240, 60)], aim, FRAME)).toBeNull();
    expect(aimedLabel([], aim, FRAME)).toBeNull();
  });

  it('without a box, takes the label nearest the frame centre', () => {
    const labels = [label('corner', 100, 60), label('centre', 330, 230)];
    expect(aimedLabel(labels, null, FRAME)?.text).toBe('centre');
  });
});
