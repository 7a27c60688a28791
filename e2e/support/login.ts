// Logging in through the login page, as an installer does, for tests of the screens behind it.
import type { Page } from 'playwright-core';
import type { RunningApp } from './app';
import { onPage } from './steps';

/** Opens the app and logs in online; returns once the customer list is on screen and has read its first rows. */
export async function loginOnline(
  page: Page,
  app: RunningApp,
  username = 'demo.installer',
  password = 'Sunrise-2026',
): Promise<void> {
  await page.goto(app.url);
  const login = page.locator('[data-page="login"]');
  await login.waitFor({ state: 'visible' });
  await login.locator('input[name="username"]').fill(username);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  const list = page.locator('[data-page="main"]');
  await list.waitFor({ state: 'visible' });
  // A tip shows when the first read has ended; its notice can no longer land on a later step's.
  await list.locator('.main-tip').filter({ visible: true }).first().waitFor({ state: 'visible' });
}

/** Switches the app to Chinese, reloads it and logs in again on the login page it then shows. */
export async function reloginInChinese(
  page: Page,
  username = 'demo.installer',
  password = 'Sunrise-2026',
): Promise<void> {
  await page.evaluate(() => localStorage.setItem('language', 'zh_CN'));
  await page.reload();
  const login = await onPage(page, 'login');
  await login.locator('input[name="username"]').fill(username);
  await login.locator('input[name="password"]').fill(password);
  await login.getByRole('button', { name: '登录' }).click();
}
