/*
 * Builds synthetic label sheets and checks the rows and columns `orderSheet` gives them. `label`,
 * `sized` and `sheet` produce corner points, `layout` flattens the result to strings such as
 * "1.2:12", and `expected` writes the same strings from the grid size alone. In a generated sheet
 * a label's text is its own row and column digit, so a label put in the wrong cell shows up in the
 * string comparison.
 */
import { describe, expect, it } from 'vitest';
import { orderSheet, type Point, type SeenLabel } from './sheetLayout';

/**
 * These sizes set the tolerances under test: `orderSheet` splits rows at gaps above half the
 * median height (30 px) and columns at gaps above half the median width (100 px).
 */
const W = 200;
const H = 60;

/** A label of W × H whose centre is at (x, y), turned by `deg` degrees about its centre. */
function label(text: string, x: number, y: number, deg = 0): SeenLabel {
  const a = (deg * Math.PI) / 180;
  // Rotates an offset from the centre. With y growing downwards the top edge points in direction
  // `deg`, which is the slant `orderSheet` reads from the first two corners.
  const at = (dx: number, dy: number): Point => ({
    x: x + dx * Math.cos(a) - dy * Math.sin(a),
    y: y + dx * Math.sin(a) + dy * Math.cos(a),
  });
  return { text, corners: [at(-W / 2, -H / 2), at(W / 2, -H / 2), at(W / 2, H / 2), at(-W / 2, H / 2)] };
}

/** An upright label of W wide and `h` high whose centre is at (x, y). */
function sized(text: string, x: number, y: number, h: number): SeenLabel {
  const at = (dx: number, dy: number): Point => ({ x: x + dx, y: y + dy });
  return { text, corners: [at(-W / 2, -h / 2), at(W / 2, -h / 2), at(W / 2, h / 2), at(-W / 2, h / 2)] };
}

/** A sheet of rows × cols labels 300 apart across and 150 down, turned about its top-left. */
function sheet(rows: number, cols: number, deg = 0, jitter = (_r: number, _c: number) => 0): SeenLabel[] {
  // Every centre turns about the point (0, 0) by the same angle as each label turns about its own
  // centre, so undoing that one angle restores straight rows and columns.
  const a = (deg * Math.PI) / 180;
  const out: SeenLabel[] = [];
  for (let r = 0; r < rows; r++)
    for (let c = 0; c < cols; c++) {
      const x = 200 + c * 300;
      // The jitter is added before the turn, so it shifts a label along the sheet's own vertical,
      // not the photo's.
      const y = 200 + r * 150 + jitter(r, c);
      out.push(label(`${r}${c}`, x * Math.cos(a) - y * Math.sin(a), x * Math.sin(a) + y * Math.cos(a), deg));
    }
  return out;
}

const layout = (labels: SeenLabel[]) => orderSheet(labels).map((c) => `${c.row}.${c.col}:${c.text}`);
/**
 * `skip` takes keys with the dot, while label texts have none: with 4 columns, i = 5 gives the key
 * "1.1" and the entry "1.1:11". Entries run row by row, the order `orderSheet` must return.
 */
const expected = (rows: number, cols: number, skip: string[] = []) =>
  Array.from({ length: rows * cols }, (_, i) => `${Math.floor(i / cols)}.${i % cols}`)
    .filter((k) => !skip.includes(k))
    .map((k) => `${k}:${k.replace('.', '')}`);

// A shuffled order: the decoder reports labels in no particular order.
const shuffled = <T>(xs: T[]) =>
  xs
    .map((x, i) => ({ x, k: (i * 7919) % 101 }))
    .sort((a, b) => a.k - b.k)
    .map((e) => e.x);

describe('sheet ordering', () => {
  it.each([
    { name: 'a square photo', deg: 0 },
    { name: 'a photo turned by 8°', deg: 8 },
    { name: 'a photo turned by -12°', deg: -12 },
  ])('rows by height, columns left to right: $name', ({ deg }) => {
    // The shuffle is the same on every run: 12 labels arrive as 0, 5, 10, 3, 8, 1, 6, 11, 4, 9, 2,
    // 7.
    expect(layout(shuffled(sheet(3, 4, deg)))).toEqual(expected(3, 4));
  });

  it('keeps a label within half a label of its row in that row, uneven stick-on heights included', () => {
    // The first row's centres lie at 176, 192, 210 and 224. They span 48 px, more than the 30 px
    // tolerance, but stay one row because only neighbouring gaps count and the largest is 18. The
    // next row starts at 326, a gap of 102.
    const uneven = sheet(3, 4, 0, (r, c) => [-24, -8, 10, 24][(r + c) % 4] ?? 0);
    expect(layout(shuffled(uneven))).toEqual(expected(3, 4));
  });

  it('a missing label leaves a gap in its row, and its neighbours keep their columns', () => {
    // Columns 1 and 3 are still held by labels of other rows; a column with no label at all would
    // not be counted.
    const labels = sheet(3, 4).filter((l) => l.text !== '11' && l.text !== '23');
    expect(layout(shuffled(labels))).toEqual(expected(3, 4, ['1.1', '2.3']));
  });

  it('rows of uneven length: a short row keeps its labels in the columns they sit under', () => {
    const labels = sheet(2, 4).filter((l) => l.text !== '10');
    expect(layout(labels)).toEqual(expected(2, 4, ['1.0']));
  });

  it.each([
    {
      name: 'two rows exactly one label height apart are two rows',
      labels: [label('a', 200, 200), label('b', 200, 200 + H)],
      cells: ['0.0:a', '1.0:b'],
    },
    {
      name: 'a label 40 px to the side (under half its width) keeps its column',
      labels: [label('a', 200, 200), label('b', 500, 200), label('c', 240, 350), label('d', 500, 350)],
      cells: ['0.0:a', '0.1:b', '1.0:c', '1.1:d'],
    },
    {
      name: 'two different texts at one place are both kept',
      labels: [label('a', 200, 200), label('b', 200, 200)],
      cells: ['0.0:a', '0.0:b'],
    },
    {
      // The median of 20, 40, 80 and 100 is 60, so rows split beyond 30 px.
      name: 'heights 20, 40, 80 and 100 with rows 35 px apart give two rows',
      labels: [
        sized('a', 200, 200, 20),
        sized('b', 500, 200, 40),
        sized('c', 200, 235, 80),
        sized('d', 500, 235, 100),
      ],
      cells: ['0.0:a', '0.1:b', '1.0:c', '1.1:d'],
    },
  ])('$name', ({ labels, cells }) => {
    // Rows 60 px apart exceed the 30 px tolerance and split, while 200 and 240 differ by 40,
    // within the 100 px for columns. Texts at the same place tie in the sort, which is stable, so
    // they keep their input order.
    expect(layout(labels)).toEqual(cells);
  });

  it('one label read twice at one place counts once; nothing read gives nothing', () => {
    const labels = sheet(1, 2);
    // Four readings collapse to two cells because row, column and text all match.
    expect(layout([...labels, ...labels])).toEqual(expected(1, 2));
    expect(orderSheet([])).toEqual([]);
  });
});
