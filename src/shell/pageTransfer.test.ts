/*
 * Checks the hand-over of parameters between pages on an in-memory store: first the exact stored
 * text, then reading by index, including indexes outside the list. Each test gets a fresh store
 * and transfer from make.
 */
import { describe, expect, it } from 'vitest';
import type { PersistentKey } from '../model/keys';
import { MemoryKeyValueStore } from '../platform/kv/memory';
import { PageTransfer } from './pageTransfer';

describe('PageTransfer', () => {
  const make = () => {
    const store = new MemoryKeyValueStore<PersistentKey>();
    return { store, transfer: new PageTransfer(store) };
  };

  it('stores every parameter followed by the separator', () => {
    const { store, transfer } = make();
    transfer.transferParameter('216000000001', 7);
    expect(store.get('params')).toBe('216000000001$$7$$');
  });

  // The stored text is 'anna$$', which splits into 'anna' and an empty last piece. Index 1 reads
  // that piece, while 2 and -1 lie outside the list and give the empty text too.
  it.each([
    [0, 'anna'],
    [1, ''],
    [2, ''],
    [-1, ''],
  ])('one user name handed over: index %i reads %j', (index, expected) => {
    const { transfer } = make();
    transfer.transferParameter('anna');
    expect(transfer.getParameter(index)).toBe(expected);
  });

  it('a second hand-over replaces the first list entirely', () => {
    const { transfer } = make();
    transfer.transferParameter('a', 'b');
    transfer.transferParameter('c');
    expect([transfer.getParameter(0), transfer.getParameter(1)]).toEqual(['c', '']);
  });

  it('reads the empty text when nothing was ever handed over', () => {
    expect(make().transfer.getParameter(0)).toBe('');
  });
});
