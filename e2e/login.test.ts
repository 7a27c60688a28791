/*
 * Drives the login page in a real browser against the test app, from a first start through
 * refusals to a remembered installer who logs in offline and out again. Requests to the app's
 * control URL reset it before each test, set up a failing reply and tell how many requests it has
 * recorded, so a test can prove that a step sent nothing. A sampler put into the page before it
 * loads records every frame, which catches a flash of the mode row that polling would miss.
 */
import type { Page } from 'playwright-core';
import { beforeEach, describe, expect, it } from 'vitest';
import { phone, shownPage, useTestApp } from './support/app';
import { loginOnline } from './support/login';

const PASSWORD = 'Sunrise-2026';

const t = useTestApp();
beforeEach(async () => {
  await control('reset', {});
});

/**
 * The URL is joined as it stands, so controlUrl has to end in the separator. fetch resolves on
 * error statuses too, so the throw makes a failed setup stop here instead of showing up later as a
 * puzzling assertion.
 */
async function control(endpoint: string, body: unknown): Promise<void> {
  const response = await fetch(`${t.app.controlUrl}${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${endpoint}: ${await response.text()}`);
}

/**
 * A running total: compare two readings to learn whether the steps between them sent anything.
 */
async function requestCount(): Promise<number> {
  const body = (await (await fetch(`${t.app.controlUrl}requests`)).json()) as { requests: unknown[] };
  return body.requests.length;
}

function loginPage(page: Page) {
  return page.locator('[data-page="login"]');
}

/** Records, at every frame from the start on, whether the login page was drawn with its mode row. */
async function recordModeRowFrames(page: Page): Promise<void> {
  // Init scripts run before the page's own scripts on each navigation, so this must be called
  // before goto. A reload starts a new, empty array.
  await page.addInitScript(() => {
    const frames: boolean[] = [];
    Object.assign(window, { modeRowFrames: frames });
    const sample = () => {
      const row = document.querySelector('[data-page="login"] .login-mode');
      // A missing row and one under display: none both count as false. By default checkVisibility
      // does not consider opacity or the visibility property.
      frames.push(row?.checkVisibility() ?? false);
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  });
}

/**
 * Copies all samples out of the page, then drops the first ones: with from = 120, sample 120 is
 * the first one kept.
 */
async function modeRowFrames(page: Page, from = 0): Promise<boolean[]> {
  return (await page.evaluate(() => (window as unknown as { modeRowFrames: boolean[] }).modeRowFrames)).slice(
    from,
  );
}

async function openLogin(page: Page) {
  await page.goto(t.app.url);
  const login = loginPage(page);
  await login.waitFor({ state: 'visible' });
  return login;
}

const toast = (page: Page) => page.locator('[data-role="toast"]');

async function storedValues(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''));
}

describe('the login page', () => {
  it('on a first start has no mode row and refuses an empty password before sending', async () => {
    const { context, page } = await phone(t.browser);
    await recordModeRowFrames(page);
    const login = await openLogin(page);
    // isVisible does not wait and is false for a missing element, so this may pass at once; the
    // recorded frames cover the time before it.
    await expect.poll(() => login.getByRole('switch').isVisible()).toBe(false);
    // Not even for one frame while the page found out that nobody is remembered.
    expect(await modeRowFrames(page)).not.toContain(true);
    await login.locator('input[name="username"]').fill('demo.installer');
    await login.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('Password required');
    // Read only after the notice is up, when the click has been handled.
    expect(await requestCount()).toBe(0);
    await context.close();
  });

  it('keeps the typed values after a wrong password and shows the notice with its leading blank', async () => {
    const { context, page } = await phone(t.browser);
    const login = await openLogin(page);
    await login.locator('input[name="username"]').fill('demo.installer');
    await login.locator('input[name="password"]').fill('wrong');
    await login.locator('input[name="password"]').press('Enter');
    // textContent is not trimmed, so the blank counts in this exact comparison.
    await expect.poll(() => toast(page).textContent()).toBe(' Incorrect UserName or Password');
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('login');
    await expect.poll(() => login.locator('input[name="password"]').inputValue()).toBe('wrong');
    await expect.poll(() => page.locator('[data-role="loading"]').isVisible()).toBe(false);
    await context.close();
  });

  it('says the server is not responding when the service fails', async () => {
    const { context, page } = await phone(t.browser);
    // Set before the login is sent. The password is the right one, so the refusal can only come
    // from the 502.
    await control('next', { action: 'checkUserInfoNew', reply: { kind: 'status', status: 502 } });
    const login = await openLogin(page);
    await login.locator('input[name="username"]').fill('demo.installer');
    await login.locator('input[name="password"]').fill(PASSWORD);
    await login.getByRole('button', { name: 'Login' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('Server is not responding');
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('login');
    await context.close();
  });
});

describe('the installer session', () => {
  it('logs in online, offline after a restart, and out again', async () => {
    const { context, page } = await phone(t.browser);
    await recordModeRowFrames(page);
    await loginOnline(page, t.app);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('createname'))).toBe('demo.installer');
    // Looks inside each value, so a password embedded in stored JSON would be found too.
    expect((await storedValues(page)).some((v) => v.includes(PASSWORD))).toBe(false);

    // The app ends without a log out: the installer is remembered.
    await page.reload();
    // Locators are resolved anew at each use, so login and mode stay valid through the offline
    // session and after the log out.
    const login = loginPage(page);
    await login.waitFor({ state: 'visible' });
    const mode = login.getByRole('switch', { name: 'onOroff' });
    await expect.poll(() => mode.getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => login.locator('input[name="username"]').inputValue()).toBe('demo.installer');
    await mode.click();
    await expect.poll(() => mode.getAttribute('aria-checked')).toBe('false');
    await expect.poll(() => page.evaluate(() => localStorage.getItem('onOroff'))).toBe('off');

    // The online login has already been counted, so the offline one is checked against this
    // reading and not against zero.
    const sent = await requestCount();
    await login.locator('input[name="password"]').fill(PASSWORD);
    await login.getByRole('button', { name: 'Login' }).click();
    await page.locator('[data-page="main"]').waitFor({ state: 'visible' });
    expect(await requestCount()).toBe(sent);

    await page.getByRole('button', { name: 'Settings' }).click();
    // Since the reload the row has been drawn for the remembered installer, so the array already
    // holds true values; only samples from here on can show what the log out does.
    const beforeLogOut = (await modeRowFrames(page)).length;
    await page.locator('[data-page="setting"]').getByRole('button', { name: 'Log Out' }).click();
    await login.waitFor({ state: 'visible' });
    await expect.poll(() => login.locator('input[name="password"]').inputValue()).toBe('');
    await expect.poll(() => mode.isVisible()).toBe(false);
    // The kept page is drawn without the row from its first frame back.
    expect(await modeRowFrames(page, beforeLogOut)).not.toContain(true);
    // getItem gives null for a removed key: the name is forgotten, and the mode is back to on
    // after the off chosen above.
    expect(
      await page.evaluate(() => [localStorage.getItem('createname'), localStorage.getItem('onOroff')]),
    ).toEqual([null, 'on']);
    expect((await storedValues(page)).some((v) => v.includes(PASSWORD))).toBe(false);
    await context.close();
  });
});
