/*
 * Drives the app in a real browser to check what the back key does on two pages and what outlasts
 * a reload. Each test opens its own context through phone, logs in online first and closes the
 * context at the end. Page changes and notices are polled, since the app reacts to a key press
 * some time after the call returns.
 */
import { describe, expect, it } from 'vitest';
import { phone, shownPage, useTestApp } from './support/app';
import { loginOnline } from './support/login';

const t = useTestApp();

describe('the back key and the stored data across starts', () => {
  it('on the customer list needs a second press within 3000 ms to end the app', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const toast = page.locator('[data-role="toast"]');
    // The empty list's own notice comes after its read; wait for it so that it cannot replace the exit notice.
    await expect.poll(() => toast.textContent()).toBe('Select the Add Customer icon');
    await page.goBack();
    await expect.poll(() => toast.textContent()).toBe('Press Again to exit');
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('main');
    // This press follows as soon as the two checks above hold, which keeps it inside the 3000 ms.
    // The end of the app is read from a mark on the root element.
    await page.goBack();
    await expect.poll(() => page.evaluate(() => document.documentElement.dataset.exited)).toBe('true');
    await context.close();
  });

  it('elsewhere follows the page: settings go back to the customer list', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('setting');
    await page.goBack();
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('main');
    await context.close();
  });

  it('what the database holds survives a reload: an installer logged in online can log in offline', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await page.reload();
    const login = page.locator('[data-page="login"]');
    await login.waitFor({ state: 'visible' });
    // The installer is remembered: the mode row is there; switch it off and log in offline.
    await login.getByRole('switch').click();
    await login.locator('input[name="password"]').fill('Sunrise-2026');
    // The network goes away only after the reload, so the page itself still loads normally and
    // just the login has to manage without it.
    await context.setOffline(true);
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('[data-page="main"]').waitFor({ state: 'visible' });
    await context.close();
  });
});
