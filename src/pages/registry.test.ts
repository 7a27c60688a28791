/*
 * Checks that the page families and the login page together cover the page table, and that each
 * chunk defines the pages its entry lists.
 */
import { describe, expect, it } from 'vitest';
import { PAGE_NAMES } from '../shell/pageTable';
import { loginPages } from './login/pages';
import { PAGE_FAMILIES } from './registry';

describe('the page families', () => {
  it('hold every page but login exactly once', () => {
    const held = PAGE_FAMILIES.flatMap((f) => f.pages);
    // A page listed twice makes the set smaller than the array.
    expect(new Set(held).size).toBe(held.length);
    expect([...held, ...Object.keys(loginPages)].sort()).toEqual([...PAGE_NAMES].sort());
  });

  it.each(PAGE_FAMILIES.map((f) => [f.pages.join(', '), f] as const))(
    '%s: its chunk defines exactly its pages',
    async (_, f) => {
      expect(Object.keys(await f.load()).sort()).toEqual([...f.pages].sort());
    },
  );
});
