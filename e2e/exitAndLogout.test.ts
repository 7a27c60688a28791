/*
 * Checks the two ways out of the app: the back key pressed until the app exits, and the log-out
 * button. The exit tests read the exited mark on the root element and expect the closed screen in
 * place of the pages, then start the app again by its button or by the back key. The log-out test
 * keeps one context through an English and a Chinese round and switches the network off and on,
 * because the question depends on it. Each round leaves the app logged out and offline, which the
 * next step has to undo.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, shownPage, useTestApp } from './support/app';
import { seriousFindings } from './support/axe';
import { loginOnline, reloginInChinese } from './support/login';
import { onPage, shot } from './support/steps';
import { label } from './support/texts';

const t = useTestApp();

/**
 * A missing data attribute reads as undefined; turning it into null lets the tests use toBeNull.
 */
const exited = (page: Page) => page.evaluate(() => document.documentElement.dataset.exited ?? null);
const closedScreen = (page: Page) => page.locator('[data-role="closed"]');

/**
 * Uses the login page already on screen and ends on the main page, so it also proves that a
 * restarted app works.
 */
async function logIn(page: Page): Promise<void> {
  const login = await onPage(page, 'login');
  await login.locator('input[name="username"]').fill('demo.installer');
  await login.locator('input[name="password"]').fill('Sunrise-2026');
  await login.getByRole('button', { name: 'Login', exact: true }).click();
  await onPage(page, 'main');
}

describe('the exit in a browser tab that stays open', () => {
  it('shows the closed screen, whose button starts the app again for a login', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await page.goBack();
    // One back step from the main page is not the exit; the second one is.
    await page.goBack();
    await expect.poll(() => exited(page)).toBe('true');
    await closedScreen(page).waitFor({ state: 'visible' });
    // Counts visible pages only, so pages still kept in the document do not matter.
    await expect.poll(() => page.locator('[data-page]:visible').count()).toBe(0);
    expect(await closedScreen(page).getAttribute('data-page')).toBeNull();
    await shot(page, 'closed-en');
    // Has to run before the button below is pressed, while the closed screen is still up.
    expect(await seriousFindings(page)).toEqual([]);
    await closedScreen(page).getByRole('button', { name: 'Open Tessaly' }).click();
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('login');
    // Read once without polling: the mark must be gone by the time the login page shows.
    expect(await exited(page)).toBeNull();
    await logIn(page);
    await context.close();
  });

  it('in Chinese, and its back key starts the app again too', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await reloginInChinese(page);
    await onPage(page, 'main');
    await page.goBack();
    await page.goBack();
    await closedScreen(page).getByRole('button', { name: '打开 Tessaly' }).waitFor();
    await shot(page, 'closed-zh');
    // This third back step is taken on the closed screen itself.
    await page.goBack();
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('login');
    await context.close();
  });
});

describe('log out', () => {
  it('offline asks first in both languages; Cancel stays, Sure logs out', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    // Tied to the login page because it is read while another page is shown.
    const password = page.locator('[data-page="login"] input[name="password"]');
    // The kept login page holds no password once the installer is in.
    expect(await password.inputValue()).toBe('');
    for (const [language, settings, logOut, question, cancel, sure] of [
      [
        'en',
        'Settings',
        'Log Out',
        'You are offline. After logging out you can log in again only with a network. Log out?',
        'Cancel',
        'Sure',
      ],
      [
        'zh',
        label('zh_CN', 'Settings'),
        '退出登录',
        '当前离线。退出后只有联网才能再次登录。确定退出？',
        '取消',
        '确定',
      ],
    ] as const) {
      // The English round ended offline, and logging in again needs the network.
      if (language === 'zh') {
        await context.setOffline(false);
        await reloginInChinese(page);
        await onPage(page, 'main');
      }
      await page.getByRole('button', { name: settings }).click();
      const menu = await onPage(page, 'setting');
      // The network goes only once the settings page is open, just before the log-out button is
      // pressed.
      await context.setOffline(true);
      const dialog = page.locator('dialog[data-role="confirm"]');
      await menu.getByRole('button', { name: logOut }).click();
      await expect.poll(() => dialog.locator('.dialog-message').textContent()).toBe(question);
      await shot(page, `logout-offline-${language}`);
      await dialog.getByRole('button', { name: cancel }).click();
      await onPage(page, 'setting');
      // Cancel must not count as an answer for later: the second press asks again.
      await menu.getByRole('button', { name: logOut }).click();
      await dialog.getByRole('button', { name: sure }).click();
      await onPage(page, 'login');
      // getItem gives null for a missing key, so the stored name must be removed by the log-out.
      expect(await page.evaluate(() => localStorage.getItem('createname'))).toBeNull();
    }
    // Online it is one tap again.
    await context.setOffline(false);
    // The last round was Chinese; without this the English button names below would match nothing.
    await page.evaluate(() => localStorage.setItem('language', 'en_US'));
    await loginOnline(page, t.app);
    await page.getByRole('button', { name: 'Settings' }).click();
    await (await onPage(page, 'setting')).getByRole('button', { name: 'Log Out' }).click();
    await onPage(page, 'login');
    // The login page was reached without answering anything, and no dialog is left behind either.
    expect(await page.locator('dialog[data-role="confirm"]').count()).toBe(0);
    await context.close();
  });
});
