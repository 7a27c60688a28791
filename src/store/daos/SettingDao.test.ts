import { beforeEach, describe, expect, it } from 'vitest';
import type { Database, Row } from '../../platform/sql/contract';
import { openMemoryDatabase } from '../../platform/sql/memory';
import { createTables } from '../schema';
import { SettingDao } from './SettingDao';

let db: Database;
let dao: SettingDao;

beforeEach(async () => {
  db = await openMemoryDatabase();
  const created = await createTables(db);
  if (!created.ok) throw new Error(created.error);
  dao = new SettingDao(db);
  await db.transaction(async (tx) => {
    await tx.run("INSERT INTO createrinfo (creater, password) VALUES ('anna', 'v1'), ('Anna', 'v2')");
  });
});

async function settings(): Promise<Row[]> {
  const read = await db.transaction((tx) =>
    tx.all('SELECT creater, timezone, rownum, linenum FROM createrinfo ORDER BY cteaterid'),
  );
  if (!read.ok) throw new Error(read.error);
  return read.value;
}

describe('SettingDao', () => {
  it.each([
    ['time zone', (d: SettingDao) => d.updatecreaterinfotimezone('anna', '833/CET'), { timezone: '833/CET' }],
    ['rows into rownum', (d: SettingDao) => d.updatecreaterinforownum('anna', 6), { rownum: 6 }],
    ['columns into linenum', (d: SettingDao) => d.updatecreaterinfolinenum('anna', 16), { linenum: 16 }],
  ])('writes the %s of the named installer only', async (_label, write, changed) => {
    expect(await write(dao)).toEqual({ ok: true, value: undefined });
    const untouched = { timezone: null, rownum: null, linenum: null };
    expect(await settings()).toEqual([
      { creater: 'anna', ...untouched, ...changed },
      { creater: 'Anna', ...untouched },
    ]);
  });

  it('fails with the engine error when the row cannot be written', async () => {
    await db.transaction((tx) => tx.run('DROP TABLE createrinfo'));
    const saved = await dao.updatecreaterinforownum('anna', 3);
    expect(saved.ok).toBe(false);
  });
});
