import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import bwipjs from 'bwip-js/node';
import { beforeAll, describe, expect, it } from 'vitest';
import { createDecoder, type Decoder } from './decoder';
import { orderSheet } from './sheetLayout';

// The decoder reports boxes as DOMRectReadOnly, which Node lacks.
class Rect {
  constructor(
    readonly x = 0,
    readonly y = 0,
    readonly width = 0,
    readonly height = 0,
  ) {}
}

let decoder: Decoder;

beforeAll(() => {
  const g = globalThis as { DOMRectReadOnly?: unknown };
  g.DOMRectReadOnly ??= Rect;
  const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
  decoder = createDecoder({
    wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
  });
});

async function image(bcid: string, text: string): Promise<Blob> {
  const png = await bwipjs.toBuffer({
    bcid,
    text,
    scale: 3,
    paddingwidth: 10,
    paddingheight: 10,
    backgroundcolor: 'FFFFFF',
  });
  return new Blob([new Uint8Array(png)], { type: 'image/png' });
}

describe('barcode decoder', () => {
  it.each([
    ['code128', '401000000001-A'],
    ['code39', '100000000001'],
    ['qrcode', '501000000001-3'],
    ['datamatrix', '601000000001-2'],
  ])('reads %s labels', async (bcid, text) => {
    const read = await decoder.read(await image(bcid, text));
    expect(read.map((l) => l.text)).toEqual([text]);
  });

  it('gives corners that order a real sheet', async () => {
    // Two labels stacked: the lower one first in the file, the upper one read as row 0.
    const read = await decoder.read(await image('qrcode', '100000000002'));
    const [label] = read;
    expect(label?.corners).toHaveLength(4);
    if (!label) return;
    const [a, b, c, d] = label.corners;
    const down = (p: { x: number; y: number }) => ({ x: p.x, y: p.y + 500 });
    const lower = { text: 'lower', corners: [down(a), down(b), down(c), down(d)] as const };
    expect(orderSheet([lower, label]).map((c) => `${c.row}:${c.text}`)).toEqual([
      '0:100000000002',
      '1:lower',
    ]);
  });
});
