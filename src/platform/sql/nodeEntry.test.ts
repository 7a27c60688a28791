// The unit tests run the SQL engine's own Node build, on the Node this machine has. The package
// declares Node 22 or later; this is the check that its Node entry works here all the same.
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { describe, expect, it } from 'vitest';
import { openMemoryDatabase } from './memory';

const packageDir = dirname(createRequire(import.meta.url).resolve('@sqlite.org/sqlite-wasm/package.json'));

describe('the SQL engine in Node', () => {
  it('is the package’s Node entry (dist/node.mjs), the one the tests import', async () => {
    const nodeEntry = (await import(pathToFileURL(join(packageDir, 'dist', 'node.mjs')).href)) as {
      default: unknown;
    };
    expect(nodeEntry.default).toBe(sqlite3InitModule);
  });

  it('runs real SQL on this Node', async () => {
    const sqlite3 = await sqlite3InitModule();
    expect(sqlite3.version.libVersion).toMatch(/^3\.\d+\.\d+$/);
    const db = await openMemoryDatabase();
    const rows = await db.transaction(async (tx) => {
      await tx.run('CREATE TABLE t (a TEXT)');
      await tx.batch('INSERT INTO t (a) VALUES (?)', [['x'], ['y']]);
      return tx.all('SELECT group_concat(a) AS a, sqlite_version() AS v FROM t');
    });
    expect(rows).toEqual({ ok: true, value: [{ a: 'x,y', v: sqlite3.version.libVersion }] });
    expect(process.versions.node).toMatch(/^\d+\./);
  });
});
