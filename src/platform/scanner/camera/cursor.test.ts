/*
 * Checks where the next capture lands in a grid, in both directions, and in the list. Slots are
 * written as `row.col` keys, 0-based, the same form `slotKey` gives, so a case's start, filled
 * slots and expected result can be compared as text. The first table covers starts that still have
 * a free slot ahead; the remaining cases expect null once the end is reached.
 */
import { describe, expect, it } from 'vitest';
import { type ScanArea, type Slot, slotKey } from './area';
import { nextFreeSlot } from './cursor';

const grid = (rows: number, columns: number, direction: 0 | 1): ScanArea => ({
  kind: 'grid',
  rows,
  columns,
  direction,
});
/**
 * Stands in for the view's contents: a slot counts as filled when its key is among those given.
 */
const filled = (...keys: string[]) => {
  const set = new Set(keys);
  return (s: Slot) => set.has(slotKey(s));
};

describe('next free slot', () => {
  it.each([
    {
      name: 'horizontal from the selection itself',
      area: grid(3, 4, 0),
      from: '1.2',
      taken: [],
      after: false,
      next: '1.2',
    },
    {
      name: 'horizontal after a capture',
      area: grid(3, 4, 0),
      from: '1.2',
      taken: [],
      after: true,
      next: '1.3',
    },
    {
      name: 'horizontal row end goes on to the next row',
      area: grid(3, 4, 0),
      from: '1.3',
      taken: [],
      after: true,
      next: '2.0',
    },
    {
      name: 'horizontal skips occupied',
      area: grid(3, 4, 0),
      from: '0.0',
      taken: ['0.1', '0.2'],
      after: true,
      next: '0.3',
    },
    {
      name: 'vertical moves down the column',
      area: grid(3, 4, 1),
      from: '0.1',
      taken: [],
      after: true,
      next: '1.1',
    },
    {
      name: 'vertical column end goes on to the next column',
      area: grid(3, 4, 1),
      from: '2.1',
      taken: [],
      after: true,
      next: '0.2',
    },
    {
      name: 'vertical skips occupied',
      area: grid(3, 4, 1),
      from: '0.0',
      taken: ['0.0', '1.0', '2.0'],
      after: false,
      next: '0.1',
    },
    {
      name: 'the last slot itself, when free',
      area: grid(2, 2, 0),
      from: '1.1',
      taken: [],
      after: false,
      next: '1.1',
    },
    {
      name: 'list moves along its row',
      area: { kind: 'list' } as const,
      from: '4.7',
      taken: ['4.8'],
      after: true,
      next: '4.9',
    },
    {
      name: 'list row end goes to the next row',
      area: { kind: 'list' } as const,
      from: '4.49',
      taken: [],
      after: true,
      next: '5.0',
    },
  ])('$name', ({ area, from, taken, after, next }) => {
    // '1.2' becomes row 1, column 2; the `?? 0` only satisfies the type checker, as each key has
    // both parts.
    const [row, col] = from.split('.').map(Number);
    const slot = nextFreeSlot(area, filled(...taken), { row: row ?? 0, col: col ?? 0 }, after);
    // A null slot passes through `&&` and shows up as a plain mismatch instead of throwing inside
    // `slotKey`.
    expect(slot && slotKey(slot)).toBe(next);
  });

  it.each([
    { name: 'the last grid slot', area: grid(2, 2, 0), from: { row: 1, col: 1 } },
    { name: 'the last column, vertically', area: grid(2, 2, 1), from: { row: 1, col: 1 } },
    {
      name: 'the last list slot (row 50, position 50)',
      area: { kind: 'list' } as const,
      from: { row: 49, col: 49 },
    },
  ])('none after $name: no wrap to the start', ({ area, from }) => {
    // Nothing is filled here, so null can only come from running out of slots after `from`.
    expect(nextFreeSlot(area, () => false, from, true)).toBeNull();
  });

  it('none when every slot from the start on is taken, though earlier ones are free', () => {
    // `after` is left at false, so 1.1 itself is tried first, then 1.2, the last slot of the 2 × 3
    // grid. Row 0 is free but lies before the start.
    expect(nextFreeSlot(grid(2, 3, 0), filled('1.1', '1.2'), { row: 1, col: 1 })).toBeNull();
  });
});
