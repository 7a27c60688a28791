// The same engine in process, on an in-memory database: what the tests run.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { Database } from './contract';
import { Engine } from './engine';
import { engineLog } from './engineLog';
import { createDatabase } from './runner';

let modulePromise: ReturnType<typeof sqlite3InitModule> | null = null;

/** A fresh in-memory database behind the engine the browser worker runs. */
export async function openMemoryEngine(): Promise<Engine> {
  modulePromise ??= sqlite3InitModule().then((sqlite3) => {
    for (const level of ['warn', 'error', 'log', 'debug'] as const)
      sqlite3.config[level] = (...parts: unknown[]) => engineLog(level, parts);
    return sqlite3;
  });
  const sqlite3 = await modulePromise;
  return new Engine(new sqlite3.oo1.DB(':memory:', 'c'));
}

export async function openMemoryDatabase(): Promise<Database> {
  const engine = await openMemoryEngine();
  return createDatabase(async (request) => engine.handle(request));
}
