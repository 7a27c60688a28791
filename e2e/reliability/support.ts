// What the reliability tests read under the app: the files of the private file system (the
// database as the browser keeps it), the stored database opened in Node, and the origin's storage
// through the DevTools protocol.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { onPage, submitCustomerForm } from '../support/steps';

export interface OpfsFile {
  path: string;
  /** The name the database pool gives the file ("/mydatabase.sqlite3", its journal), or "". */
  clientPath: string;
  bytes: Buffer;
}

// The pool keeps each file's name in its first bytes and the file's content after 4096 bytes.
const POOL_HEADER = 4096;
const DATABASE = '/mydatabase.sqlite3';

const WALK = `(async () => {
  const out = [];
  async function walk(dir, prefix) {
    for await (const [name, h] of dir.entries()) {
      const path = prefix + '/' + name;
      if (h.kind === 'directory') { await walk(h, path); continue; }
      const bytes = new Uint8Array(await (await h.getFile()).arrayBuffer());
      let text = '';
      for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
      out.push({ path, b64: btoa(text) });
    }
  }
  await walk(await navigator.storage.getDirectory(), '');
  return out;
})()`;

/** Every file of the app's private file system, read from a page of the app's origin. */
export async function readOpfs(context: BrowserContext, appUrl: string): Promise<OpfsFile[]> {
  const page = await context.newPage();
  try {
    await page.goto(`${appUrl}config.json`);
    const files = (await page.evaluate(WALK)) as { path: string; b64: string }[];
    return files.map(({ path, b64 }) => {
      const bytes = Buffer.from(b64, 'base64');
      const end = bytes.indexOf(0);
      const clientPath =
        bytes.length >= POOL_HEADER && end > 0 ? bytes.subarray(0, Math.min(end, 512)).toString('utf8') : '';
      return { path, clientPath, bytes };
    });
  } finally {
    await page.close();
  }
}

export interface StoredDatabase {
  all(sql: string, bind?: (string | number)[]): Record<string, unknown>[];
  close(): void;
}

let sqlite: ReturnType<typeof sqlite3InitModule> | null = null;

/** The database file the app keeps, opened in Node from its bytes. */
export async function storedDatabase(files: readonly OpfsFile[]): Promise<StoredDatabase> {
  const file = files.find((f) => f.clientPath === DATABASE);
  if (!file) throw new Error('no database file in the private file system');
  const bytes = new Uint8Array(file.bytes.subarray(POOL_HEADER));
  sqlite ??= sqlite3InitModule();
  const sqlite3 = await sqlite;
  const db = new sqlite3.oo1.DB();
  const pointer = db.pointer;
  if (pointer === undefined) throw new Error('database not open');
  const memory = sqlite3.wasm.allocFromTypedArray(bytes);
  db.checkRc(
    sqlite3.capi.sqlite3_deserialize(
      pointer,
      'main',
      memory,
      bytes.byteLength,
      bytes.byteLength,
      sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE,
    ),
  );
  return {
    all: (sql, bind = []) =>
      db.exec({ sql, bind, rowMode: 'object', returnValue: 'resultRows' }) as Record<string, unknown>[],
    close: () => db.close(),
  };
}

export async function withStoredDatabase<T>(
  context: BrowserContext,
  appUrl: string,
  read: (db: StoredDatabase) => T,
): Promise<T> {
  const db = await storedDatabase(await readOpfs(context, appUrl));
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export const origin = (appUrl: string) => appUrl.replace(/\/$/, '');

/** Clears storage of the given kinds of the app's origin, as the browser does when it evicts it. */
export async function clearStorage(page: Page, appUrl: string, storageTypes: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: origin(appUrl), storageTypes });
  await cdp.detach();
}

export interface CustomerValues {
  username: string;
  password?: string;
  truename?: string;
  email?: string;
  tel?: string;
  address?: string;
  city?: string;
  states?: string;
}

/** From the customer list: the form filled and saved; returns on the first ECU's page. */
export async function createCustomer(page: Page, values: CustomerValues): Promise<void> {
  await submitCustomerForm(page, Object.entries(values));
}

/** From the customer list to the customer's edit form. */
export async function openCustomerEdit(page: Page, username: string): Promise<Locator> {
  await (await onPage(page, 'main')).getByRole('heading', { name: username, exact: true }).click();
  const detail = await onPage(page, 'detail');
  await detail.getByRole('heading', { name: username, exact: true }).click();
  return onPage(page, 'modifyUser');
}
