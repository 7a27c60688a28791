// The storage under the app: a second tab, the cipher key cleared between runs and while the app
// runs, and a full disk (a small quota for the app's origin, set through the DevTools protocol).
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, useTestApp } from '../support/app';
import { loginOnline } from '../support/login';
import { onPage, shot } from '../support/steps';
import {
  clearStorage,
  createCustomer,
  openCustomerEdit,
  origin,
  readOpfs,
  withStoredDatabase,
} from './support';

/**
 * t.app and t.browser are read inside the tests and helpers, so the setup has to have run by then.
 * The app's address is also what ties every storage read to the right origin.
 */
const t = useTestApp();

/**
 * Counted on the edit form in both directions: 1 when the stored password could not be opened, 0
 * once a new password has been saved and read back.
 */
const NOTE = "The saved password cannot be read on this device. Type the customer's password again.";

/**
 * Tabs of one browser context share localStorage, so a snapshot taken through either tab shows
 * what both have written. Sorting the keys keeps a failure's printed difference readable.
 */
const localStorageOf = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).sort(([a], [b]) => a.localeCompare(b))),
  );

/**
 * The full page load ends the running app and starts it again, so keys and rows held in memory are
 * lost and whatever is shown next comes from storage. Only the password is filled in, so the
 * context must have been through loginOnline before.
 */
async function goHome(page: Page): Promise<void> {
  await page.goto(t.app.url);
  const login = await onPage(page, 'login');
  await login.locator('input[name="password"]').fill('Sunrise-2026');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await onPage(page, 'main');
}

/**
 * Returns the password column exactly as stored, without going through the app. The fixed order
 * lets two snapshots be compared with toEqual, which compares arrays position by position.
 */
const customers = (context: BrowserContext) =>
  withStoredDatabase(context, t.app.url, (db) =>
    db.all('SELECT username, city, password FROM userinfo ORDER BY userid'),
  );

describe('storage under the app', () => {
  it('a second tab is told the app is open elsewhere and writes nothing', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await createCustomer(page, { username: 'First Tab', city: 'Lyon' });
    // Both snapshots must be taken before the second tab opens, otherwise a write made by that tab
    // while starting would be part of the baseline. Base64 turns each file into a string that
    // compares whole.
    const storedBefore = await localStorageOf(page);
    const fileBefore = (await readOpfs(context, t.app.url)).map((f) => [f.path, f.bytes.toString('base64')]);

    // The page must come from the same context: a new context would have its own storage, and the
    // two apps would never meet.
    const second = await context.newPage();
    await second.goto(t.app.url);
    const failure = second.locator('[data-role="start-failure"]');
    // This wait has to come before the two counts below. On a page that has not rendered yet both
    // counts are 0 and would prove nothing.
    await expect.poll(() => failure.textContent()).toContain('already open in another tab');
    expect(await second.locator('[data-page]').count()).toBe(0);
    expect(await second.locator('input, button').count()).toBe(0);

    expect(await localStorageOf(second)).toEqual(storedBefore);
    const fileAfter = (await readOpfs(context, t.app.url)).map((f) => [f.path, f.bytes.toString('base64')]);
    expect(fileAfter).toEqual(fileBefore);
    // The first tab goes on working.
    await page.goBack();
    // createCustomer starts from the customer list, so the first tab has to be back there before
    // it can save again.
    await onPage(page, 'main');
    await createCustomer(page, { username: 'Still Working' });
    await context.close();
  });

  it('the cipher key cleared between runs: the password is said to be unreadable, nothing else is lost', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await createCustomer(page, { username: 'Key Lost', password: 'Lost-Key-581', city: 'Nantes' });
    // The baseline holds the password in its stored form. It is compared again after the edit form
    // was opened, to show that failing to read a password does not rewrite the row.
    const sealed = await customers(context);
    // Closing the page ends the run, and with it any key held in memory. With the page left open
    // this would become the next test's case, a key cleared under a running app.
    await page.close();

    // Between runs: the browser evicted the key storage, the database stayed.
    const cleaner = await context.newPage();
    // config.json belongs to the app's origin but does not start the app, so the storage is
    // cleared while no app is running.
    await cleaner.goto(`${t.app.url}config.json`);
    // Only IndexedDB is named, so the private file system with the database and the localStorage
    // entries stay.
    await clearStorage(cleaner, t.app.url, 'indexeddb');
    await cleaner.close();

    const next = await context.newPage();
    await goHome(next);
    const main = await onPage(next, 'main');
    await expect.poll(() => main.getByText('City：Nantes').count()).toBe(1);
    const edit = await openCustomerEdit(next, 'Key Lost');
    // The form must have settled before the password is read: an empty input is also what a form
    // that is still loading shows. The city checked below shows that the other fields did arrive.
    await expect.poll(() => edit.getByText(NOTE).count()).toBe(1);
    expect(await edit.locator('input[name="password"]').inputValue()).toBe('');
    expect(await edit.locator('input[name="city"]').inputValue()).toBe('Nantes');
    // Never the stored text in its place, and the row is as it was.
    expect(await customers(context)).toEqual(sealed);

    // A new password is sealed under a new key and opens again at the next visit.
    await edit.locator('input[name="password"]').fill('Found-Key-582');
    await edit.locator('input[name="truename"]').fill('Key Lost');
    await edit.locator('input[name="email"]').fill('key@example.com');
    await edit.locator('input[name="states"]').fill('Loire');
    await edit.getByRole('button', { name: 'Save' }).click();
    await onPage(next, 'detail');
    await next.goto(t.app.url);
    await goHome(next);
    const again = await openCustomerEdit(next, 'Key Lost');
    // The page was loaded anew since the save, so this value can only come from the stored row,
    // opened with a key that was itself stored.
    await expect.poll(() => again.locator('input[name="password"]').inputValue()).toBe('Found-Key-582');
    expect(await again.getByText(NOTE).count()).toBe(0);
    await context.close();
  });

  it('the cipher key cleared while the app runs: later passwords still open after a restart', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await createCustomer(page, { username: 'Before Clear', password: 'Before-Clear-1' });
    // The page stays open here, so the app keeps what it has in memory while its stored key
    // disappears.
    await clearStorage(page, t.app.url, 'indexeddb');
    await page.goBack();
    await createCustomer(page, { username: 'After Clear', password: 'After-Clear-2' });

    await goHome(page);
    const after = await openCustomerEdit(page, 'After Clear');
    // Fails if the app went on sealing with a key that exists only in memory: the password would
    // be saved, but after the reload in goHome nothing could open it.
    await expect.poll(() => after.locator('input[name="password"]').inputValue()).toBe('After-Clear-2');
    await after.getByRole('button', { name: 'Back' }).first().click();
    await onPage(page, 'detail');
    // Used here as the way back from the detail to the list as well as a restart.
    await goHome(page);
    const before = await openCustomerEdit(page, 'Before Clear');
    // This password was sealed before the clearing, so its key is gone for good and the note is
    // the expected result.
    await expect.poll(() => before.getByText(NOTE).count()).toBe(1);
    expect(await before.locator('input[name="password"]').inputValue()).toBe('');
    await context.close();
  });

  it('the database evicted under the running app: a save is refused with an alert, never reported done', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await createCustomer(page, { username: 'Evicted Soon' });
    await page.goBack();
    await onPage(page, 'main');
    // Only the private file system is cleared, so the login data outside it survives and goHome
    // still gets in below.
    await clearStorage(page, t.app.url, 'file_systems');

    await (await onPage(page, 'main')).getByRole('button', { name: 'Add', exact: true }).click();
    const form = await onPage(page, 'customer');
    await form.locator('input[name="username"]').fill('After Eviction');
    await form.getByRole('button', { name: 'Save' }).click();
    const alert = page.locator('dialog[data-role="alert"]');
    // Either message is accepted, because SQLite may find an empty database without the table or
    // fail on the file access itself.
    await expect.poll(() => alert.textContent()).toMatch(/no such table|disk I\/O error/);
    await alert.getByRole('button').click();
    // A successful save moves on to the ECU page, so still being on the form shows that the save
    // was not taken as done.
    expect(await shownPage(page)).toBe('customer');

    // The browser took the data; the next start begins on an empty database that works.
    await goHome(page);
    await createCustomer(page, { username: 'Fresh Start' });
    const names = await withStoredDatabase(context, t.app.url, (db) =>
      db.all('SELECT username FROM userinfo').map((r) => r.username),
    );
    // Neither the evicted customer nor the refused one may come back.
    expect(names).toEqual(['Fresh Start']);
    await context.close();
  });

  it('a full disk: the save is refused with an alert, nothing is half-written, and it saves once there is room', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await createCustomer(page, { username: 'Before Full' });
    await page.goBack();
    await onPage(page, 'main');

    // The origin's quota set to what it uses now: the next page the database needs is refused.
    const cdp = await context.newCDPSession(page);
    // Measured after the first customer is stored and the list is shown, so that the quota set
    // from it leaves no room for growth.
    const { usage } = (await cdp.send('Storage.getUsageAndQuota', { origin: origin(t.app.url) })) as {
      usage: number;
    };
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: origin(t.app.url), quotaSize: usage });

    await (await onPage(page, 'main')).getByRole('button', { name: 'Add', exact: true }).click();
    const form = await onPage(page, 'customer');
    await form.locator('input[name="username"]').fill('Full Disk');
    await form.locator('input[name="address"]').fill('9 Full Street');
    await form.getByRole('button', { name: 'Save' }).click();
    const alert = page.locator('dialog[data-role="alert"]');
    await expect.poll(() => alert.textContent(), { timeout: 20000 }).toMatch(/disk I\/O error|disk is full/);
    await shot(page, 'reliability-full-disk');
    await alert.getByRole('button').click();
    // The typed values must survive the alert, because the same form is saved again below without
    // being refilled.
    expect(await form.locator('input[name="username"]').inputValue()).toBe('Full Disk');
    expect(await shownPage(page)).toBe('customer');

    // Read while the quota is still in force, so it shows what the refused save left behind. A
    // sound database answers the integrity check with the single row "ok".
    const stored = await withStoredDatabase(context, t.app.url, (db) => ({
      integrity: db.all('PRAGMA integrity_check'),
      names: db.all('SELECT username FROM userinfo ORDER BY userid').map((r) => r.username),
    }));
    expect(stored).toEqual({ integrity: [{ integrity_check: 'ok' }], names: ['Before Full'] });

    // Sending the command without quotaSize removes the override.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin: origin(t.app.url) });
    await form.getByRole('button', { name: 'Save' }).click();
    await onPage(page, 'ecu');
    const after = await withStoredDatabase(context, t.app.url, (db) =>
      db.all('SELECT username, address FROM userinfo ORDER BY userid'),
    );
    // One row for the second customer shows that the refused attempt left nothing behind. An
    // address that was not given is stored as an empty string.
    expect(after).toEqual([
      { username: 'Before Full', address: '' },
      { username: 'Full Disk', address: '9 Full Street' },
    ]);
    await context.close();
  });
});

/**
 * getAttribute waits for a match and fails when several elements match, so this also requires that
 * a single page is visible.
 */
async function shownPage(page: Page): Promise<string | null> {
  return page.locator('[data-page]:visible').getAttribute('data-page');
}
