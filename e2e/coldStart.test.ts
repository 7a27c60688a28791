// The login page is drawn while the engine still boots, its fields usable; a login tapped before
// the store is open waits under the loading overlay, and the customer list opens only after it.
// The engine's file is held back by the test, so "still booting" lasts as long as it wants.
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STORE_OPEN } from '../src/pages/app/startMarks';
import { phone, useTestApp } from './support/app';

const t = useTestApp();

describe('a cold start', () => {
  it('takes the login while the engine boots and opens the customer list once the store is open', async () => {
    const { context, page } = await phone(t.browser);
    const held: Route[] = [];
    await context.route(/\/assets\/sqlite3-[^/]*\.wasm$/, (route) => {
      held.push(route);
    });
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().startsWith(t.app.serviceUrl)) sent.push(r.url());
    });
    const storeOpen = () =>
      page.evaluate((name) => performance.getEntriesByName(name).length > 0, STORE_OPEN);

    await page.goto(t.app.url);
    const login = page.locator('[data-page="login"]');
    await login.waitFor({ state: 'visible' });
    await expect.poll(() => held.length).toBe(1);
    await login.locator('input[name="username"]').fill('demo.installer');
    await login.locator('input[name="password"]').fill('Sunrise-2026');
    await expect(login.locator('input[name="username"]').inputValue()).resolves.toBe('demo.installer');
    await login.getByRole('button', { name: 'Login', exact: true }).click();

    const overlay = page.locator('[data-role="loading"]');
    await overlay.waitFor({ state: 'visible' });
    // A while with the engine held: nothing is sent, the login page stays under the overlay.
    await page.waitForTimeout(300);
    expect(await storeOpen()).toBe(false);
    expect(sent).toEqual([]);
    expect(await page.locator('[data-page="main"]').isVisible()).toBe(false);
    await expect(overlay.isVisible()).resolves.toBe(true);

    for (const route of held) await route.continue();
    await page.locator('[data-page="main"]').waitFor({ state: 'visible' });
    expect(await storeOpen()).toBe(true);
    expect(sent).toHaveLength(1);
    await expect.poll(() => overlay.isVisible()).toBe(false);
    await context.close();
  });
});
