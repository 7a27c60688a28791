// After a whole day's journey (online login, customers with passwords, a sync, a restart with an
// offline login, a log out) no installer or customer password is anywhere the device keeps data,
// in what the stand-in logged, or on the console; the verifier and the cipher are checked from
// what is stored.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { checkVerifier, parseVerifier, VERIFIER_ITERATIONS } from '../../src/platform/crypto/verifier';
import { phone, useTestApp } from '../support/app';
import { loginOnline } from '../support/login';
import { firstEcu, onPage, smallViewWith } from '../support/steps';
import { createCustomer, openCustomerEdit, readOpfs, storedDatabase } from './support';

const t = useTestApp();

const INSTALLER_PASSWORD = 'Sunrise-2026';
const SYNCED_PASSWORD = 'Cust-Secret-901';
const KEPT_PASSWORD = 'Other-Secret-432';
/**
 * The three passwords take different ways: the installer's is used for the online and the offline
 * login, one customer's is part of a synced record, and the other's stays on the device unsynced.
 */
const SECRETS = [INSTALLER_PASSWORD, SYNCED_PASSWORD, KEPT_PASSWORD];
const TORA = '100000000041';

/** Where a secret shows in a text or in bytes, as UTF-8, UTF-16 or in a URL's or JSON's escapes. */
function leaks(where: string, data: string | Buffer): string[] {
  // Bytes are searched as they are and texts as UTF-8. These passwords hold only letters, digits
  // and hyphens, which encodeURIComponent leaves alone, so a plain UTF-8 hit is reported twice.
  // Any entry at all means failure; their number says nothing.
  const bytes = typeof data === 'string' ? Buffer.from(data, 'utf8') : data;
  return SECRETS.flatMap((secret) =>
    [Buffer.from(secret, 'utf8'), Buffer.from(secret, 'utf16le'), Buffer.from(encodeURIComponent(secret))]
      .filter((needle) => bytes.includes(needle))
      .map(() => `${where} holds ${secret}`),
  );
}

async function syncedCustomer(page: Page): Promise<void> {
  // Starts from the customer list and ends there again. The customer gets an ECU with one panel
  // and a named view before the sync, so a full record goes to the service.
  await createCustomer(page, {
    username: 'secret.site',
    password: SYNCED_PASSWORD,
    truename: 'Secret Site',
    email: 'secret@example.com',
    address: '2 Vault Road',
    city: 'Ravenna',
    states: 'RA',
  });
  const editor = await smallViewWith(page, await firstEcu(page, '200000000441'), [[0, 0, TORA]]);
  await editor.locator('input[name="gvname"]').fill('Roof');
  await editor.locator('form.grid-name-bar').getByRole('button', { name: 'Save' }).click();
  const detail = await onPage(page, 'detail');
  await detail.getByRole('button', { name: 'Sync Tarvex' }).click();
  // Waiting for the toast makes sure the sync is finished before the journey goes on, so the
  // service's records and the subflag can be checked later.
  await expect.poll(() => page.locator('[data-role="toast"]').textContent()).toBe('Success');
  await onPage(page, 'main');
}

async function offlineLogin(page: Page): Promise<Locator> {
  // Loading the address again acts as the restart. The switch must first read "true", so that the
  // click is known to turn it off; clicking before it has settled could leave the wrong mode. The
  // username is not typed, as the page is expected to remember it.
  await page.goto(t.app.url);
  const login = await onPage(page, 'login');
  const mode = login.getByRole('switch', { name: 'onOroff' });
  await expect.poll(() => mode.getAttribute('aria-checked')).toBe('true');
  await mode.click();
  await expect.poll(() => mode.getAttribute('aria-checked')).toBe('false');
  await login.locator('input[name="password"]').fill(INSTALLER_PASSWORD);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  return onPage(page, 'main');
}

// Everything the origin keeps besides the private file system, read from a page of the app.
async function originStores(page: Page) {
  // The function runs inside the page, so its helper is defined within it and everything it
  // returns has to survive being copied back to the test.
  return page.evaluate(async () => {
    const describe = (value: unknown): unknown => {
      // A CryptoKey has no content of its own in JSON, so its algorithm, usages and extractable
      // flag are returned in its place for the check on the key store. Other records pass through
      // unchanged.
      if (value instanceof CryptoKey) {
        return {
          cryptoKey: { algorithm: value.algorithm, extractable: value.extractable, usages: value.usages },
        };
      }
      return value;
    };
    const indexedDb: Record<string, Record<string, unknown[]>> = {};
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version number, the database keeps the version it has and no upgrade
        // starts.
        const open = indexedDB.open(info.name ?? '');
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      const stores: Record<string, unknown[]> = {};
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store, 'readonly').objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result as unknown[]);
          req.onerror = () => reject(req.error);
        });
        stores[store] = all.map(describe);
      }
      // An open connection could block a later upgrade or deletion of the database, so it is
      // closed once its stores are read.
      db.close();
      indexedDb[info.name] = stores;
    }
    const cached: Record<string, string> = {};
    // The key joins the cache's name and the request's URL, so equal URLs in two caches stay apart
    // and a finding names its place.
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) {
        const response = await cache.match(request);
        cached[`${name} ${request.url}`] = response ? await response.text() : '';
      }
    }
    const workers = (await navigator.serviceWorker.getRegistrations()).map((r) => r.active?.scriptURL ?? '');
    return {
      localStorage: JSON.stringify(localStorage),
      sessionStorage: JSON.stringify(sessionStorage),
      indexedDb,
      cached,
      workers,
    };
  });
}

describe('secrets at rest after a whole journey', () => {
  it('no password anywhere the device keeps data, logs or prints; verifier and cipher as stored', async () => {
    const { context, page } = await phone(t.browser);
    // The listeners are attached before the first login, so the console is covered from the start,
    // uncaught page errors included.
    const consoleLines: string[] = [];
    context.on('console', (message) => consoleLines.push(message.text()));
    context.on('weberror', (e) => consoleLines.push(String(e.error())));

    await loginOnline(page, t.app, 'demo.installer', INSTALLER_PASSWORD);
    await syncedCustomer(page);
    // This customer gets no sync, which leaves its row with subflag 0 for the comparison at the
    // end.
    await createCustomer(page, { username: 'kept.site', password: KEPT_PASSWORD, city: 'Turin' });
    await page.goBack();
    await offlineLogin(page);
    // The kept customer's password opened for editing, as the form shows it.
    const edit = await openCustomerEdit(page, 'kept.site');
    // The password is readable here after a restart and an offline login, although storage holds
    // it only in sealed form. This shows that the sealed value can be opened again, beyond merely
    // being unreadable.
    await expect.poll(() => edit.locator('input[name="password"]').inputValue()).toBe(KEPT_PASSWORD);
    await edit.getByRole('button', { name: 'Back' }).first().click();
    await (await onPage(page, 'detail')).getByRole('button', { name: 'Home' }).click();
    await (await onPage(page, 'main')).getByRole('button', { name: 'Settings' }).click();
    // The stores are read after the log out, so the search covers what stays on a device nobody is
    // logged in to.
    await (await onPage(page, 'setting')).getByRole('button', { name: 'Log Out' }).click();
    await onPage(page, 'login');

    const found: string[] = [];
    const files = await readOpfs(context, t.app.url);
    // Makes sure the database file really was among the files read; an empty listing would
    // otherwise pass the search without a finding.
    expect(files.some((f) => f.clientPath === '/mydatabase.sqlite3')).toBe(true);
    // Files with no client path are searched as well and reported as "free", since old bytes could
    // still be in them.
    for (const f of files) found.push(...leaks(`OPFS ${f.path} (${f.clientPath || 'free'})`, f.bytes));

    const stores = await originStores(page);
    found.push(...leaks('localStorage', stores.localStorage));
    found.push(...leaks('sessionStorage', stores.sessionStorage));
    found.push(...leaks('IndexedDB', JSON.stringify(stores.indexedDb)));
    for (const [entry, body] of Object.entries(stores.cached)) found.push(...leaks(`cache ${entry}`, body));
    // Guards the loop above in the same way: with no cached entries it would have searched
    // nothing.
    expect(Object.keys(stores.cached).length).toBeGreaterThan(0);
    expect(stores.workers).toEqual([expect.stringMatching(/sw\.js$/)]);

    for (const endpoint of ['requests', 'accounts']) {
      const text = await (await fetch(`${t.app.controlUrl}${endpoint}`)).text();
      found.push(...leaks(`the stand-in's ${endpoint}`, text));
    }
    found.push(...leaks('the console', consoleLines.join('\n')));
    // Findings are collected from every place and compared once, so a failure lists all of them
    // together.
    expect(found).toEqual([]);

    // The key is the browser's, not extractable; the installer's row holds a full-cost verifier.
    expect(stores.indexedDb['tessaly-keys']).toEqual({
      keys: [
        {
          cryptoKey: {
            algorithm: { name: 'AES-GCM', length: 256 },
            extractable: false,
            usages: ['encrypt', 'decrypt'],
          },
        },
      ],
    });
    // Opens the database from the same files that were just searched, so both checks speak of one
    // state.
    const db = await storedDatabase(files);
    try {
      const [installer] = db.all('SELECT password FROM createrinfo WHERE creater = ?', ['demo.installer']);
      const verifier = String(installer?.password);
      const parsed = parseVerifier(verifier);
      expect(parsed?.iterations).toBe(VERIFIER_ITERATIONS);
      expect(parsed?.salt.length).toBe(16);
      expect(await checkVerifier(INSTALLER_PASSWORD, verifier)).toBe(true);
      // One digit differs from the real password, which shows that the check above did not pass
      // for just any input.
      expect(await checkVerifier('Sunrise-2027', verifier)).toBe(false);

      // Sorting by userid puts the customers in the order they were created, so the synced one
      // comes first. The comparison of names and flags below confirms that pairing.
      const sealed = db.all('SELECT username, password FROM userinfo ORDER BY userid');
      const ivs = new Set<string>();
      for (const [row, plain] of [
        [sealed[0], SYNCED_PASSWORD],
        [sealed[1], KEPT_PASSWORD],
      ] as const) {
        // A sealed password is three parts joined by colons. Base64 has no colon in its alphabet,
        // so the split cannot cut through a part. For the 15-character synced password the body
        // comes to 31 bytes, for the 16-character one to 32.
        const [version, iv, body] = String(row?.password).split(':');
        expect(version).toBe('v1');
        expect(Buffer.from(iv ?? '', 'base64')).toHaveLength(12);
        // AES-GCM: the text's bytes and a 16-byte tag.
        expect(Buffer.from(body ?? '', 'base64')).toHaveLength(Buffer.byteLength(plain) + 16);
        ivs.add(iv ?? '');
      }
      // AES-GCM must not use an IV twice with the same key, so the two rows must carry different
      // ones.
      expect(ivs.size).toBe(2);
      expect(db.all('SELECT username, subflag FROM userinfo ORDER BY userid')).toEqual([
        { username: 'secret.site', subflag: 1 },
        { username: 'kept.site', subflag: 0 },
      ]);
    } finally {
      // Runs even when an expectation above fails, so the database does not stay open.
      db.close();
    }
    await context.close();
  });
});
