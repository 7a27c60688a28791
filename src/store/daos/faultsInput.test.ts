// Hostile text through the store: every text column keeps exactly what was typed, and the search
// takes any text without an engine error, its own "%" and "_" staying the wildcards they are.
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import { addCustomers, addInstaller, INSTALLER, OTHER_INSTALLER } from './customer.fixtures';
import { MainDao } from './MainDao';
import { UserDao } from './UserDao';

const CORPUS = [
  '<script>alert(1)</script>',
  '"><img src=x onerror=alert(1)>',
  '<svg/onload=alert(1)>',
  'javascript:alert(1)',
  'O\'Hara "quoted" `tick`',
  "'; DROP TABLE userinfo; --",
  '100% _done_',
  'a\u0000b',
  '\u202Eevil\u202C',
  'zero\u200Bwidth\uFEFF',
  '👩‍🔧 Ünïcödé 中文',
  'x'.repeat(10_000),
];

async function store() {
  const db = await openMemoryDatabase();
  const created = await createTables(db);
  if (!created.ok) throw new Error(created.error);
  await addInstaller(db);
  return db;
}

describe('hostile text in the store', () => {
  it.each(CORPUS.map((text, i) => [i, text] as const))(
    'keeps text %i exactly in every column',
    async (i, text) => {
      const db = await store();
      const dao = new UserDao(db);
      const user = {
        username: `user${i}`,
        password: text,
        email: text,
        truename: text,
        country: text,
        states: text,
        city: text,
        tel: text,
        address: text,
        flag: 0,
        result: '',
      };
      expect(await dao.insertuserinfo(INSTALLER, user)).toEqual({ ok: true, value: 'inserted' });
      expect(await dao.readuserinfo(`user${i}`)).toEqual({ ok: true, value: user });
    },
  );

  it('searches with any text without an engine error, only among the installer’s customers', async () => {
    const db = await store();
    const names = ['ann_a', 'ann%a', 'annxa', "o'hara", 'x"y', 'a\u0000b', 'emoji😀', 'plain'];
    await addCustomers(
      db,
      names.map((username) => ({ username })),
    );
    await addCustomers(db, [{ username: 'ann_a other', creater: OTHER_INSTALLER }]);
    const dao = new MainDao(db);
    const found = async (search: string) => {
      const all: string[] = [];
      for (let page = 0; page < 3; page++) {
        const read = await dao.selectuserinfo(search, INSTALLER, page);
        if (!read.ok) throw new Error(`search ${JSON.stringify(search)}: ${read.error}`);
        all.push(...read.value.customers.map((c) => c.username));
      }
      return all.sort();
    };
    for (const search of [...CORPUS, '%', '_', "'", '"', '\\', '\u0000', '😀', '']) {
      const hits = await found(search);
      expect(hits.every((n) => names.includes(n))).toBe(true);
    }
    // The engine's LIKE: "_" stands for one character, "%" for any run of them, letters in any case.
    expect(await found('ann_a')).toEqual(['ann%a', 'ann_a', 'annxa']);
    expect(await found('N%A')).toEqual(['ann%a', 'ann_a', 'annxa']);
    expect(await found("o'h")).toEqual(["o'hara"]);
    expect(await found('x"y')).toEqual(['x"y']);
    expect(await found('😀')).toEqual(['emoji😀']);
  });
});
