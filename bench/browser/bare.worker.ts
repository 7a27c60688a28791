/*
 * Starts SQLite, opens a file on the origin private file system, runs one statement and posts a
 * message.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';

const sqlite3 = await sqlite3InitModule();
const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bare' });
const db = new pool.OpfsSAHPoolDb('/bare.sqlite3');
db.exec('CREATE TABLE IF NOT EXISTS t (x)');
(self as unknown as { postMessage(m: unknown): void }).postMessage('open');
