/*
 * Walks through the work on customers in a real browser: creating, listing, searching, editing,
 * deleting, checking the e-mail, paging by pulls and the password prompt before a sync. Every test
 * opens its own context and logs in online, then builds the customers it needs through the app's
 * own form, so none relies on data left by another. The helpers expect the customer list to be
 * showing when they start. Results are polled because the app updates its pages some time after a
 * tap or a drag.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, shownPage, useTestApp } from './support/app';
import { loginOnline } from './support/login';

const t = useTestApp();

const list = (page: Page) => page.locator('[data-page="main"]');
/**
 * Returns the names in the order shown at this instant. The call does not wait for items to
 * appear, so callers wrap it in a poll.
 */
const listedNames = (page: Page) => list(page).getByRole('listitem').getByRole('heading').allTextContents();
const toast = (page: Page) => page.locator('[data-role="toast"]');

/** Creates a customer from the list; the form goes on to the first ECU, and back returns to the list. */
async function createCustomer(page: Page, username: string, city = ''): Promise<void> {
  await list(page).getByRole('button', { name: 'Add', exact: true }).click();
  const form = page.locator('[data-page="customer"]');
  await form.waitFor({ state: 'visible' });
  await form.locator('input[name="username"]').fill(username);
  // Without a city the field is left untouched.
  if (city !== '') await form.locator('input[name="city"]').fill(city);
  await form.getByRole('button', { name: 'Save' }).click();
  // Going back before this page shows would act on the form instead, and the customer might not be
  // saved yet.
  await page.locator('[data-page="ecu"]').waitFor({ state: 'visible' });
  await page.goBack();
  await list(page).waitFor({ state: 'visible' });
}

/** Drags the list with the mouse, as a finger would. */
async function drag(page: Page, by: number): Promise<void> {
  const box = await page.locator('[data-role="scroller"]').boundingBox();
  // There is no box when the element is not visible, so a drag started on the wrong page stops
  // here with a clear message.
  if (!box) throw new Error('no scroll area');
  const x = box.x + box.width / 2;
  // Starts 40 px inside the edge the drag moves away from, which leaves room to travel. A pull of
  // 260 runs from 40 to 300 px below the top; one of -60 runs from 40 to 100 px above the bottom.
  const y = by > 0 ? box.y + 40 : box.y + box.height - 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The steps produce a series of move events. A single jump would give the list only one position
  // to follow.
  await page.mouse.move(x, y + by, { steps: 12 });
  await page.mouse.up();
}

/** The same drag with a finger, through the browser's touch input. */
async function touchDrag(page: Page, by: number): Promise<void> {
  const box = await page.locator('[data-role="scroller"]').boundingBox();
  if (!box) throw new Error('no scroll area');
  const x = box.x + box.width / 2;
  // Unlike the mouse version, this always starts near the top, so it suits downward pulls only.
  const y = box.y + 40;
  // Playwright's touchscreen offers only taps, so the drag is sent through the DevTools protocol,
  // which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Counting from 1 to 12 makes the last move land exactly on the full distance: for 260 the
  // finger goes down about 21.7 px at a time and ends at y + 260.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x, y: y + (by * i) / 12 }],
    });
  }
  // The protocol requires an empty list of points for the end of a touch, as no finger is left on
  // the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('customers', () => {
  it('creates, lists, edits, reloads by a pull and deletes a customer', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    // Created first so that the order of the two can be checked below.
    await createCustomer(page, 'Older Customer');
    await createCustomer(page, 'John Smith', 'Lyon');

    // The newest customer comes first.
    await expect.poll(() => listedNames(page)).toEqual(['John Smith', 'Older Customer']);
    await expect(list(page).getByText('City：Lyon').isVisible()).resolves.toBe(true);

    // Edit: every required field, then back on the detail screen.
    await list(page).getByRole('button', { name: 'John Smith' }).click();
    const detail = page.locator('[data-page="detail"]');
    await detail.getByRole('heading', { name: 'John Smith' }).click();
    const edit = page.locator('[data-page="modifyUser"]');
    await edit.waitFor({ state: 'visible' });
    await edit.locator('input[name="password"]').fill('secret1');
    await edit.locator('input[name="truename"]').fill('John Smith');
    await edit.locator('input[name="email"]').fill('john@example.info');
    await edit.locator('input[name="states"]').fill('Rhône');
    await edit.locator('input[name="city"]').fill('Paris');
    await edit.getByRole('button', { name: 'Save' }).click();
    await detail.waitFor({ state: 'visible' });
    await expect.poll(() => detail.getByText('City：Paris').count()).toBe(1);

    // The edit form shows the password it stored, opened again.
    await detail.getByRole('heading', { name: 'John Smith' }).click();
    await expect.poll(() => edit.locator('input[name="password"]').inputValue()).toBe('secret1');
    await edit.getByRole('button', { name: 'Back' }).click();

    // A search that finds nothing, then a pull-down shows the whole list again.
    await detail.getByRole('button', { name: 'Home' }).click();
    await list(page).locator('input[name="search"]').fill('nobody');
    await list(page).getByRole('button', { name: 'Search' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('No customers');
    await expect.poll(() => listedNames(page)).toEqual([]);
    // The pull has to do two things, checked below: bring back both customers and empty the search
    // field, so that the field does not show a filter that no longer applies.
    await drag(page, 260);
    await expect.poll(() => listedNames(page)).toEqual(['John Smith', 'Older Customer']);
    await expect.poll(() => list(page).locator('input[name="search"]').inputValue()).toBe('');

    // Delete from the detail screen's header.
    await list(page).getByRole('button', { name: 'John Smith' }).click();
    await detail.getByRole('button', { name: 'Delete', exact: true }).click();
    // An exact match also respects case, which is what tells the prompt's DELETE from the header's
    // Delete tapped just before.
    await detail.getByRole('button', { name: 'DELETE', exact: true }).click();
    await list(page).waitFor({ state: 'visible' });
    await expect.poll(() => listedNames(page)).toEqual(['Older Customer']);
    await context.close();
  });

  it('checks and keeps the e-mail exactly as typed, on both pages', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    // Types an address that must be turned down and checks three things: the notice, that the same
    // page is still showing, and that the field holds the text unchanged. The name is the
    // data-page value of the form in use.
    const refused = async (form: ReturnType<Page['locator']>, name: string, email: string) => {
      const field = form.locator('input[name="email"]');
      await field.fill(email);
      await form.getByRole('button', { name: 'Save' }).click();
      await expect.poll(() => toast(page).textContent()).toBe('Invalid Email');
      await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe(name);
      // Nothing turned the domain into its ASCII form behind the installer's back.
      await expect.poll(() => field.inputValue()).toBe(email);
      // Empties the notice so that the next refusal has to produce its own; otherwise the text
      // left from this one would satisfy the poll at once.
      await page.evaluate(() => document.querySelector('[data-role="toast"]')?.replaceChildren());
    };
    // The field is a plain text one because browsers may rewrite an international domain in an
    // e-mail field to its ASCII form. The input mode still asks for the e-mail keyboard.
    const fieldKind = (form: ReturnType<Page['locator']>) =>
      form
        .locator('input[name="email"]')
        .evaluate((el) => [
          el.getAttribute('type'),
          el.getAttribute('inputmode'),
          el.getAttribute('autocomplete'),
        ]);

    await list(page).getByRole('button', { name: 'Add', exact: true }).click();
    const create = page.locator('[data-page="customer"]');
    await create.waitFor({ state: 'visible' });
    await expect(fieldKind(create)).resolves.toEqual(['text', 'email', 'email']);
    await expect(create.locator('input[name="tel"]').getAttribute('type')).resolves.toBe('tel');
    await create.locator('input[name="username"]').fill('Mail Check');
    // One address has the special letter in the domain, the other before the @ sign, so both
    // halves are covered.
    for (const email of ['a@exämple.com', 'ä@example.com']) await refused(create, 'customer', email);
    await create.locator('input[name="email"]').fill('ana@example.com');
    await create.getByRole('button', { name: 'Save' }).click();
    await page.locator('[data-page="ecu"]').waitFor({ state: 'visible' });
    await page.goBack();

    await list(page).getByRole('button', { name: 'Mail Check' }).click();
    await page.locator('[data-page="detail"]').getByRole('heading', { name: 'Mail Check' }).click();
    const edit = page.locator('[data-page="modifyUser"]');
    await edit.waitFor({ state: 'visible' });
    await expect.poll(() => edit.locator('input[name="email"]').inputValue()).toBe('ana@example.com');
    await expect(fieldKind(edit)).resolves.toEqual(['text', 'email', 'email']);
    // These are filled in before the refusals, so that the address is the only thing left for the
    // form to object to.
    const required = { password: 'secret1', truename: 'Ana Check', states: 'RA', city: 'Ravenna' };
    for (const [name, value] of Object.entries(required))
      await edit.locator(`input[name="${name}"]`).fill(value);
    for (const email of ['a@exämple.com', 'ä@example.com']) await refused(edit, 'modifyUser', email);
    await context.close();
  });

  it('on the detail, a prompt and the footer buttons slide in and away in 50 ms each', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await createCustomer(page, 'Slide Check');
    await list(page).getByRole('button', { name: 'Slide Check' }).click();
    const detail = page.locator('[data-page="detail"]');
    await detail.getByRole('heading', { name: 'Slide Check' }).waitFor();
    // Every finished animation in the footer area: which part moved, which way, for how long.
    await page.evaluate(() => {
      // The record lives on the page's window because the listener runs in the browser, and later
      // evaluate calls can reach it only there.
      const w = window as unknown as { slides: string[] };
      w.slides = [];
      document.addEventListener('animationend', (e) => {
        // Animations with other names, which may run elsewhere in the document, are left out.
        if (!e.animationName.startsWith('detail-')) return;
        // A moving part is identified by its first button: Cancel stands for the prompt, Link ECU
        // for the footer buttons.
        const part = (e.target as HTMLElement).querySelector('button')?.textContent ?? '';
        // The event gives seconds, so 0.05 becomes 50; rounding removes floating-point remainders.
        w.slides.push(`${e.animationName} ${part} ${Math.round(e.elapsedTime * 1000)}`);
      });
    });
    // The two animations may end in either order, so the entries are sorted before they are
    // compared.
    const slides = () => page.evaluate(() => (window as unknown as { slides: string[] }).slides.sort());
    await detail.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect.poll(slides).toEqual(['detail-slide-in Cancel 50', 'detail-slide-out Link ECU 50']);
    // Cleared before the prompt is closed, so that the next poll sees only the opposite pair of
    // movements.
    await page.evaluate(() => {
      (window as unknown as { slides: string[] }).slides = [];
    });
    await detail.getByRole('button', { name: 'Cancel', exact: true }).click();
    await expect.poll(slides).toEqual(['detail-slide-in Link ECU 50', 'detail-slide-out Cancel 50']);
    // Once away, the prompt is gone; the buttons work again.
    await expect.poll(() => detail.getByRole('button', { name: 'DELETE', exact: true }).count()).toBe(0);
    await detail.getByRole('button', { name: 'Link ECU' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('There is no ECU assigned to this account');
    await context.close();
  });

  it('loads the next five on an upward pull, and reloads on a finger’s downward pull', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    // Six customers are one more than the list shows at first, which leaves Pull 1 for the upward
    // pull to bring in.
    for (let i = 1; i <= 6; i++) await createCustomer(page, `Pull ${i}`);
    await expect.poll(() => listedNames(page)).toEqual(['Pull 6', 'Pull 5', 'Pull 4', 'Pull 3', 'Pull 2']);
    await drag(page, -60);
    await expect
      .poll(() => listedNames(page))
      .toEqual(['Pull 6', 'Pull 5', 'Pull 4', 'Pull 3', 'Pull 2', 'Pull 1']);
    // A drag is no tap: no customer was opened.
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('main');
    // A finger's pull-down reloads the first page.
    await touchDrag(page, 260);
    // Pull 1 is gone again: the reload starts over with the first five instead of refreshing all
    // that had been loaded.
    await expect.poll(() => listedNames(page)).toEqual(['Pull 6', 'Pull 5', 'Pull 4', 'Pull 3', 'Pull 2']);
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('main');
    await context.close();
  });

  it('asks for the installer’s password before a sync after an offline login, and cancels', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await createCustomer(page, 'Offline Customer');
    // Loading the address again starts the app anew and returns it to the login page, while the
    // customer stays in the database.
    await page.goto(t.app.url);
    const login = page.locator('[data-page="login"]');
    await login.waitFor({ state: 'visible' });
    // Switches the remembered installer to the offline mode, the state in which the sync below has
    // to ask for the password.
    await login.getByRole('switch').click();
    await login.locator('input[name="password"]').fill('Sunrise-2026');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    await list(page).getByRole('button', { name: 'Offline Customer' }).click();
    const detail = page.locator('[data-page="detail"]');
    await detail.getByRole('button', { name: 'Sync Tarvex' }).click();
    await expect.poll(() => detail.getByText('demo.installer').isVisible()).toBe(true);
    const field = detail.locator('input[name="password"]');
    // The password field must have the focus by itself, so that the installer can type without
    // tapping it first.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The header cannot be tapped while the prompt is open.
    await expect(
      detail.getByRole('button', { name: 'Delete', exact: true }).click({ timeout: 500 }),
    ).rejects.toThrow();
    await detail.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => detail.getByRole('button', { name: 'Link ECU' }).isVisible()).toBe(true);
    await detail.getByRole('button', { name: 'Link ECU' }).click();
    // The customer has no ECU because createCustomer leaves the ECU page without adding one. This
    // notice shows that the footer button responds again after the cancelled prompt.
    await expect.poll(() => toast(page).textContent()).toBe('There is no ECU assigned to this account');
    await context.close();
  });
});
