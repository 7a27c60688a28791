import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { beforeAll, describe, expect, it } from 'vitest';
import { defocus, type LabelSpec, smear, syntheticFrame } from '../../../../../test/support/syntheticFrame';
import { aimedLabel, type Box } from '../aim';
import { orderSheet, type SeenLabel } from '../sheetLayout';
import { type Attempt, liveAttempts, PLAIN, uprightTurn } from './attempts';
import { decodeFrame } from './decodeFrame';
import type { Luma } from './luma';
import { barDirection } from './orientation';
import { type ReadLuma, readFrame } from './readFrame';
import { lumaReader, prepareDecoder } from './zxing';

let read: ReadLuma;

beforeAll(async () => {
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  await prepareDecoder({ bytes: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) });
  read = lumaReader();
});

const W = 640;
const H = 480;
const CENTRE = { x: W / 2, y: H / 2 };
const frameOf = (...labels: LabelSpec[]) => syntheticFrame(W, H, labels);
const texts = (labels: readonly SeenLabel[]) => labels.map((l) => l.text);

function centreOf(label: SeenLabel): { x: number; y: number } {
  const xs = label.corners.map((p) => p.x);
  const ys = label.corners.map((p) => p.y);
  return { x: xs.reduce((a, b) => a + b) / 4, y: ys.reduce((a, b) => a + b) / 4 };
}

/** The aim box the screen draws, in a 640 × 480 frame. */
const AIM = { left: 76, top: 144, width: 488, height: 192 };

/** The live frames as the worker takes them, until one reads: how many it took, and what it read. */
async function liveUntilRead(
  frame: Luma,
  aim: Box | null = null,
  most = 8,
): Promise<{ frames: number; labels: SeenLabel[] }> {
  for (let n = 0; n < most; n += 1) {
    const labels = await decodeFrame(frame, { mode: 'live', frame: n, aim }, read);
    if (labels.length > 0) return { frames: n + 1, labels };
  }
  return { frames: Number.POSITIVE_INFINITY, labels: [] };
}

describe('reading a frame', () => {
  it.each([
    ['code128', '401000000001-A'],
    ['code39', '100000000001'],
    ['qrcode', '501000000001-3'],
    ['datamatrix', '601000000001-2'],
  ] as const)('reads an upright %s label with the plain try alone', async (symbology, text) => {
    const labels = await readFrame(frameOf({ symbology, text, at: CENTRE }), [PLAIN], read);
    expect(texts(labels)).toEqual([text]);
  });

  it.each([0, 10, 20, 30, 45, 60, 75, 90, 120, 160])(
    'reads a Code 128 label turned by %i° in the first live frame, where it lies',
    async (degrees) => {
      const at = { x: 250, y: 290 };
      const { frames, labels } = await liveUntilRead(frameOf({ text: '401000000001-A', at, degrees }), AIM);
      expect(frames).toBe(1);
      expect(texts(labels)).toEqual(['401000000001-A']);
      // Corners found in a turned copy are given back in the camera frame. A linear code's
      // outline spans the scan lines that read it, so its centre may lie off along the bars.
      const [label] = labels;
      if (label === undefined) return;
      const c = centreOf(label);
      expect(Math.hypot(c.x - at.x, c.y - at.y)).toBeLessThan(40);
    },
  );

  it('reads a turned label within one round of the turned tries when the bar direction is wrong', async () => {
    // Found on the axis (a shadow's edge, say), the bars' own turn is none; the steps of 22.5°
    // come every other frame and read it.
    const frame = frameOf({ text: '401000000001-A', at: CENTRE, degrees: 40 });
    let readAt = -1;
    for (let n = 0; n < 8 && readAt < 0; n += 1) {
      if ((await readFrame(frame, liveAttempts(n, 0), read)).length > 0) readAt = n;
    }
    expect(readAt).toBeGreaterThanOrEqual(0);
    expect(await readFrame(frame, [PLAIN], read)).toEqual([]);
  });

  it('reads a defocused label through the sharpened try that the plain try loses', async () => {
    const frame = defocus(frameOf({ text: '401000000001-A', at: CENTRE, module: 3 }), 2.2);
    expect(await readFrame(frame, [PLAIN], read)).toEqual([]);
    const sharpened: Attempt = { degrees: 0, filter: 'sharpen' };
    expect(texts(await readFrame(frame, [sharpened], read))).toEqual(['401000000001-A']);
    const { frames } = await liveUntilRead(frame, AIM);
    expect(frames).toBeLessThanOrEqual(4);
  });

  it('reads a label smeared sideways past its narrow spaces through the try that undoes the smear', async () => {
    // 7 px across 3 px modules: the narrow spaces come out darker than the bars beside them.
    const frame = smear(frameOf({ text: '401000000001-A', at: CENTRE, module: 3 }), 7);
    const looks: Attempt[] = [PLAIN, { degrees: 0, filter: 'none' }, { degrees: 0, filter: 'sharpen' }];
    expect(await readFrame(frame, looks, read)).toEqual([]);
    const deblurred: Attempt = { degrees: 0, filter: 'deblur' };
    expect(texts(await readFrame(frame, [deblurred], read))).toEqual(['401000000001-A']);
    // Live, within one round of the later tries, from any frame on.
    for (const first of [0, 1, 2, 3, 4]) {
      let frames = 0;
      let labels: SeenLabel[] = [];
      while (labels.length === 0 && frames < 6) {
        labels = await decodeFrame(frame, { mode: 'live', frame: first + frames, aim: AIM }, read);
        frames += 1;
      }
      expect(texts(labels)).toEqual(['401000000001-A']);
    }
  });

  it('stops at the try that reads the aimed label, and keeps a label read twice once', async () => {
    const frame = frameOf({ text: '401000000001-A', at: CENTRE });
    const seen: number[] = [];
    const counting: ReadLuma = async (luma, whole) => {
      seen.push(luma.width);
      return read(luma, whole);
    };
    const attempts: Attempt[] = [PLAIN, { degrees: 0, filter: 'sharpen' }, { degrees: 45, filter: 'none' }];
    const enough = (found: readonly SeenLabel[]) => found.length > 0;
    expect(texts(await readFrame(frame, attempts, counting, { enough }))).toEqual(['401000000001-A']);
    expect(seen).toEqual([W]);
    seen.length = 0;
    expect(texts(await readFrame(frame, attempts.slice(0, 2), counting))).toEqual(['401000000001-A']);
    expect(seen).toHaveLength(2);
  });

  it('with two labels in view, the aimed one is chosen even when only a later try reads it', async () => {
    const aim = { left: 160, top: 200, width: 320, height: 180 };
    // The neighbour is upright at the edge; the aimed label is slanted in the box.
    const frame = frameOf(
      { text: '401000000001-A', at: { x: 320, y: 290 }, degrees: 35 },
      { text: '401000000002-A', at: { x: 320, y: 45 } },
    );
    // Across the whole frame the upright neighbour's bars would win the vote.
    expect(uprightTurn(barDirection(frame)?.degrees ?? null)).toBeNull();
    const labels = await decodeFrame(frame, { mode: 'live', frame: 0, aim }, read);
    expect(aimedLabel(labels, aim, frame)?.text).toBe('401000000001-A');
  });

  it('reads a slanted sheet in every way at once and orders it by rows', async () => {
    // Two rows of two, the sheet turned by 28° about its centre; one slot left empty.
    const turn = (28 * Math.PI) / 180;
    const place = (col: number, row: number) => {
      const dx = (col - 0.5) * 400;
      const dy = (row - 0.5) * 200;
      return {
        x: 480 + dx * Math.cos(turn) - dy * Math.sin(turn),
        y: 360 + dx * Math.sin(turn) + dy * Math.cos(turn),
      };
    };
    const frame = syntheticFrame(960, 720, [
      { text: '100000000011', at: place(0, 0), degrees: 28 },
      { text: '100000000012', at: place(1, 0), degrees: 28 },
      { symbology: 'qrcode', text: '100000000021', at: place(0, 1), degrees: 28, module: 4 },
    ]);
    const labels = await decodeFrame(frame, { mode: 'sheet', frame: 0, aim: null }, read);
    expect(texts(labels).sort()).toEqual(['100000000011', '100000000012', '100000000021']);
    expect(orderSheet(labels).map((c) => `${c.row}.${c.col}:${c.text}`)).toEqual([
      '0.0:100000000011',
      '0.1:100000000012',
      '1.0:100000000021',
    ]);
  });
});
