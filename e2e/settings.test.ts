/*
 * Drives the settings screens in Chromium and checks both what a screen shows and what ends up in
 * localStorage. Each test takes a new browser context, so its storage starts empty, then logs in
 * online and reaches its screen through openSetting, whose locator the rest of the test works on.
 * Results of a click are polled, because the click returns before the app has finished reacting.
 * The app and its servers are shared by the whole file, so a test that changes the served
 * configuration has to put it back.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MESSAGES_ZH } from '../src/i18n/messages.zh';
import { phone, shownPage, useTestApp } from './support/app';
import { loginOnline } from './support/login';
import { label } from './support/texts';

const t = useTestApp();

/**
 * Has to start on a page that shows the Settings button, as after a login, and with English texts.
 * The entry is the button's label and the name is the data-page value; neither follows from the
 * other, as "Set Time Zone" opens "ECUSetting".
 */
async function openSetting(page: Page, entry: string, name: string) {
  await page.getByRole('button', { name: 'Settings' }).click();
  await page.locator('[data-page="setting"]').getByRole('button', { name: entry }).click();
  const screen = page.locator(`[data-page="${name}"]`);
  await screen.waitFor({ state: 'visible' });
  return screen;
}

/**
 * The key is handed over as an argument because the callback runs in the page and cannot see
 * variables of the test. A key that was never written gives null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * Waiting for hidden also succeeds when the overlay has not come up yet, so this alone does not
 * prove that a change has run.
 */
const overlayGone = (page: Page) => page.locator('[data-role="loading"]').waitFor({ state: 'hidden' });

describe('the settings', () => {
  it('switch to Chinese: the customer list then speaks Chinese', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const screen = await openSetting(page, 'Language', 'language');
    await expect
      .poll(() => screen.getByRole('button', { name: 'English' }).getAttribute('aria-pressed'))
      .toBe('true');
    await screen.getByRole('button', { name: '中文' }).click();
    // The overlay must be seen first; otherwise the wait for its end could pass before the switch
    // has begun.
    await expect.poll(() => page.locator('[data-role="loading"]').isVisible()).toBe(true);
    await overlayGone(page);
    await expect
      .poll(() => screen.getByRole('button', { name: '中文' }).getAttribute('aria-pressed'))
      .toBe('true');
    await expect.poll(() => screen.locator('h1').textContent()).toBe('语言');
    // One pick is kept under two keys in two forms: 'zh_CN' here and '2' in the next one.
    await expect.poll(() => stored(page, 'language')).toBe('zh_CN');
    await expect.poll(() => stored(page, 'tessaly.native.language')).toBe('2');

    // The button's accessible name is translated by now, so the English "Back" would no longer
    // find it.
    await screen.getByRole('button', { name: label('zh_CN', 'Back') }).click();
    const menu = page.locator('[data-page="setting"]');
    await expect.poll(() => menu.locator('h1').textContent()).toBe('设置');
    await menu.getByRole('button', { name: label('zh_CN', 'Back') }).click();
    const main = page.locator('[data-page="main"]');
    await main.waitFor({ state: 'visible' });
    await expect.poll(() => main.locator('[data-i18n="main.header"]').textContent()).toBe('客户列表');
    // Compared with the app's own message table, so a reworded message needs no change here.
    await expect
      .poll(() => page.locator('[data-role="toast"]').textContent())
      .toBe(MESSAGES_ZH.USERINFO_NULL);
    await context.close();
  });

  it('save each pick of the default time zone at once', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    // The demo installer has no time zone at the service: the fallback is preset.
    const screen = await openSetting(page, 'Set Time Zone', 'ECUSetting');
    const area = screen.locator('select[name="area"]');
    const zone = screen.locator('select[name="zone"]');
    await expect.poll(() => area.inputValue()).toBe('1');
    await expect.poll(() => zone.locator('option:checked').textContent()).toBe('Abidjan');

    // CET is an area without places below it: the area itself is stored as number/name, and the
    // second list disappears.
    await area.selectOption({ label: 'CET' });
    await expect.poll(() => stored(page, 'defaultTimezone')).toBe('833/CET');
    await expect.poll(() => zone.isVisible()).toBe(false);

    // Picking the area alone already stores a zone, Amsterdam with 887. Picking Paris then
    // replaces it with 920, so no step in between is left unsaved.
    await area.selectOption({ label: 'Europe' });
    await expect.poll(() => stored(page, 'defaultTimezone')).toBe('887/Europe/Amsterdam');
    await zone.selectOption({ label: 'Paris' });
    await expect.poll(() => stored(page, 'defaultTimezone')).toBe('920/Europe/Paris');

    // Back leads to the settings menu, not to the main page, so the entry is clicked directly
    // instead of through openSetting.
    await screen.getByRole('button', { name: 'Back' }).click();
    await page.locator('[data-page="setting"]').getByRole('button', { name: 'Set Time Zone' }).click();
    const again = page.locator('[data-page="ECUSetting"]');
    await expect.poll(() => again.locator('select[name="zone"] option:checked').textContent()).toBe('Paris');
    await context.close();
  });

  it('keep the array map size in the installer row for a later offline login', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const screen = await openSetting(page, 'Array Map Size', 'gvsetting');
    const rows = screen.locator('select[name="rows"]');
    const columns = screen.locator('select[name="columns"]');
    expect([await rows.inputValue(), await columns.inputValue()]).toEqual(['4', '4']);
    await expect.poll(() => rows.locator('option').allTextContents()).toEqual(['1', '2', '3', '4', '5', '6']);
    await expect.poll(() => columns.locator('option').count()).toBe(16);
    // 6 and 16 differ from the preset 4 and from the 2 planted below, so finding them at the end
    // shows that they came from the installer's saved choice.
    await rows.selectOption('6');
    await columns.selectOption('16');
    await expect.poll(() => stored(page, 'defaultColumns')).toBe('16');
    await expect.poll(() => stored(page, 'defaultRows')).toBe('6');

    // Another value in the key: the offline login brings back the installer's own choice.
    await page.evaluate(() => {
      localStorage.setItem('defaultRows', '2');
      localStorage.setItem('defaultColumns', '2');
    });
    await page.reload();
    const login = page.locator('[data-page="login"]');
    await login.waitFor({ state: 'visible' });
    // Turns the switch to offline, as it starts out on. Only the password is typed; the user name
    // stays as the page shows it after the reload.
    await login.getByRole('switch', { name: 'onOroff' }).click();
    await login.locator('input[name="password"]').fill('Sunrise-2026');
    await login.getByRole('button', { name: 'Login' }).click();
    await page.locator('[data-page="main"]').waitFor({ state: 'visible' });
    expect([await stored(page, 'defaultRows'), await stored(page, 'defaultColumns')]).toEqual(['6', '16']);
    await context.close();
  });

  it('mark Horizontal for fast scanning on a first visit and store a change', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const screen = await openSetting(page, 'Fast Scan Setting', 'invertersetting');
    await expect
      .poll(() => screen.getByRole('button', { name: 'Horizontal' }).getAttribute('aria-pressed'))
      .toBe('true');
    // The default is already in storage before either button has been clicked.
    await expect.poll(() => stored(page, 'autoNextModuleHorizontalFlag')).toBe('horizontal');
    await screen.getByRole('button', { name: 'Vertical' }).click();
    await overlayGone(page);
    await expect
      .poll(() => screen.getByRole('button', { name: 'Vertical' }).getAttribute('aria-pressed'))
      .toBe('true');
    await expect.poll(() => stored(page, 'autoNextModuleHorizontalFlag')).toBe('vertical');
    await screen.getByRole('button', { name: 'Back' }).click();
    // Back must lead to the menu the screen was opened from.
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('setting');
    await context.close();
  });

  it('show the About texts and link the maker site', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const screen = await openSetting(page, 'About', 'about');
    await expect
      .poll(() => screen.locator('[data-i18n="setting.ab.version"]').textContent())
      .toBe('Tessaly V 3.0');
    await expect
      .poll(() => screen.getByRole('heading', { name: 'How to create an account' }).isVisible())
      .toBe(true);
    const link = screen.getByRole('link', { name: 'Orvanta website' });
    // This is the address startTestApp sets by default, so the link is shown to follow the served
    // configuration.
    await expect.poll(() => link.getAttribute('href')).toBe('https://www.orvanta.example/');
    await expect.poll(() => screen.locator('footer').textContent()).toBe('© Orvanta Energy Systems');
    await context.close();
  });

  // Both are valid URLs, but following such a link would run a script or open made-up content
  // instead of a web site. The expected result is no link at all, not a harmless one.
  it.each(['javascript:document.title="ran"', 'data:text/html,<b>maker</b>'])(
    'link no maker site set to %j',
    async (makerSite) => {
      // Set before the page loads, because only pages loaded afterwards get the changed
      // config.json.
      t.app.setMakerSite(makerSite);
      const { context, page } = await phone(t.browser);
      try {
        await loginOnline(page, t.app);
        const screen = await openSetting(page, 'About', 'about');
        // count() does not wait, so the version text must be there first; on a screen still being
        // filled, zero links would prove nothing.
        await expect
          .poll(() => screen.locator('[data-i18n="setting.ab.version"]').textContent())
          .toBe('Tessaly V 3.0');
        expect(await screen.getByRole('link').count()).toBe(0);
        expect(await screen.locator('[data-i18n="setting.ab.more"]').count()).toBe(0);
      } finally {
        // Puts back startTestApp's default even when an expectation failed, since the other tests
        // share this app.
        t.app.setMakerSite('https://www.orvanta.example/');
        await context.close();
      }
    },
  );
});
