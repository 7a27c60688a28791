// Each page family is a chunk of its own, loaded after the first paint. Right after a first visit
// (the service worker installed, one online login), every family opens with the network off and
// the browser's HTTP cache empty: its files come from the worker's precache alone.
import type { Page, Response } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, useTestApp } from './support/app';
import { loginOnline } from './support/login';
import { firstEcu, newCustomer, onPage } from './support/steps';

const t = useTestApp();

/** Every script and style the page fetched, with whether the service worker answered it. */
function recordAssets(page: Page): { url: string; fromWorker: boolean }[] {
  const seen: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (r: Response) => {
    const url = new URL(r.url());
    if (/\.(js|css)$/.test(url.pathname)) seen.push({ url: url.pathname, fromWorker: r.fromServiceWorker() });
  });
  return seen;
}

describe('page families offline after a fresh install', () => {
  it('opens every family with the network off', async () => {
    const { context, page } = await phone(t.browser);
    await page.goto(t.app.url);
    await page.locator('[data-page="login"]').waitFor();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The one online login that caches the installer for the offline ones.
    await loginOnline(page, t.app);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    await page.close();

    const cdp = await context.newCDPSession(await context.newPage());
    await cdp.send('Network.clearBrowserCache');
    await context.setOffline(true);
    const offline = context.pages()[0];
    if (!offline) throw new Error('no page');
    const failed: string[] = [];
    offline.on('requestfailed', (r) => failed.push(r.url()));
    const assets = recordAssets(offline);
    await offline.goto(t.app.url);

    const login = await onPage(offline, 'login');
    await login.getByRole('switch', { name: 'onOroff' }).click();
    await login.locator('input[name="password"]').fill('Sunrise-2026');
    await login.getByRole('button', { name: 'Login' }).click();
    // Customers, then the ECUs and views: the form, the new ECU, the kind choice.
    await onPage(offline, 'main');
    await newCustomer(offline, 'offline.family');
    const kinds = await firstEcu(offline, '200000000123');
    // The grid editor and the list editor, each left unchanged back to the kind choice.
    await kinds.getByRole('button', { name: 'Small Group View' }).click();
    await onPage(offline, 'addInverter');
    await offline.goBack();
    await onPage(offline, 'selectGroupViewType');
    await kinds.getByRole('button', { name: 'Large Group View' }).click();
    await onPage(offline, 'addInverterByList');
    await offline.goBack();
    await onPage(offline, 'selectGroupViewType');
    // The UID list, from the ECU's edit page.
    await kinds.getByRole('button', { name: 'Back' }).click();
    const edit = await onPage(offline, 'modifyEcu');
    await edit.getByRole('button', { name: 'List UIDs' }).click();
    await onPage(offline, 'inverterlist');
    // Settings, from the customer list.
    await offline.goBack();
    await (await onPage(offline, 'modifyEcu')).getByRole('button', { name: 'Back' }).click();
    await onPage(offline, 'detail');
    await offline.goBack();
    const list = await onPage(offline, 'main');
    await list.getByRole('button', { name: 'Settings' }).click();
    await onPage(offline, 'setting');

    expect(failed).toEqual([]);
    expect(assets.length).toBeGreaterThan(0);
    expect(assets.filter((a) => !a.fromWorker)).toEqual([]);
    await context.close();
  });
});
