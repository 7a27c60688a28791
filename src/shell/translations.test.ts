/*
 * Checks the dotted-key look-up on a small fixed tree, then how `apply` picks a language, loads
 * its file and keeps it. The second group runs on an in-memory store and a stub that records every
 * read, so both the texts in use and the number of loads can be asserted.
 */
import { describe, expect, it } from 'vitest';
import type { PersistentKey } from '../model/keys';
import type { Assets, Language } from '../platform/assets/contract';
import { MemoryKeyValueStore } from '../platform/kv/memory';
import { lookup, Translations } from './translations';

const TREE = { login: { username: 'Installer UserName', options: { on: 'On' } }, n: { leaf: 3 } };

describe('translation key look-up', () => {
  // A key must end on a string: `login` stops at an object and `n.leaf` at a number, so both give
  // null. `constructor` is inherited rather than an own property, so it must not be found either.
  it.each([
    ['login.username', 'Installer UserName'],
    ['login.options.on', 'On'],
    ['login.missing', null],
    ['login', null],
    ['', null],
    ['n.leaf', null],
    ['login.username.deeper', null],
    ['constructor', null],
    ['__proto__.x', null],
  ])('%j → %j', (key, expected) => {
    expect(lookup(TREE, key)).toBe(expected);
  });
});

describe('applying translations', () => {
  // A language without an entry answers null, which `apply` takes as a file that cannot be read.
  class CountingAssets implements Assets {
    reads: Language[] = [];
    constructor(private readonly files: Partial<Record<Language, unknown>>) {}
    async translations(language: Language): Promise<unknown> {
      this.reads.push(language);
      return this.files[language] ?? null;
    }
  }

  it('uses English and stores the language when it is unset', async () => {
    const store = new MemoryKeyValueStore<PersistentKey>();
    const t = new Translations(new CountingAssets({ en_US: TREE }), store);
    await t.apply();
    expect(store.get('language')).toBe('en_US');
    expect(t.text('login.username')).toBe('Installer UserName');
  });

  it('keeps the texts in use when the new file cannot be read', async () => {
    const store = new MemoryKeyValueStore<PersistentKey>();
    const assets = new CountingAssets({ en_US: TREE });
    const t = new Translations(assets, store);
    await t.apply();
    store.set('language', 'zh_CN');
    // The null file makes `apply` return before it touches the tree, so the English texts stay
    // although the store already says `zh_CN`.
    await t.apply();
    expect(t.text('login.username')).toBe('Installer UserName');
  });

  it('reads each file once', async () => {
    const store = new MemoryKeyValueStore<PersistentKey>();
    const assets = new CountingAssets({ en_US: TREE });
    const t = new Translations(assets, store);
    await t.apply();
    await t.apply();
    expect(assets.reads).toEqual(['en_US']);
  });
});
