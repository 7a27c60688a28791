// Steps the browser tests share: waiting for a page, screenshots on request, a customer with its
// first ECU, panels typed in either editor.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { shownPage } from './app';
import { type Language, label } from './texts';

const SHOTS = process.env.TESSALY_SHOTS ?? '';

export const toast = (page: Page) => page.locator('[data-role="toast"]');

/** Waits until the named page is the one shown, and returns it. */
export async function onPage(page: Page, name: string): Promise<Locator> {
  await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe(name);
  return page.locator(`[data-page="${name}"]`);
}

/** Saved only when TESSALY_SHOTS names a folder, for a person to look at. */
export async function shot(page: Page, name: string, options: { fullPage?: boolean } = {}): Promise<void> {
  if (SHOTS !== '') await page.screenshot({ path: `${SHOTS}/${name}.png`, ...options });
}

export interface CustomerFields {
  password: string;
  truename: string;
  email: string;
  tel: string;
  address: string;
  city: string;
  states: string;
}

const CUSTOMER: CustomerFields = {
  password: 'secret-77',
  truename: 'Ana Field',
  email: 'ana@example.com',
  tel: '5550100',
  address: '1 Sun Road',
  city: 'Ravenna',
  states: 'RA',
};

/** From the customer list, through the customer form, to the Add ECU page it leads to. */
export async function newCustomer(
  page: Page,
  username: string,
  fields: Partial<CustomerFields> = {},
  language: Language = 'en_US',
): Promise<Locator> {
  return submitCustomerForm(page, Object.entries({ username, ...CUSTOMER, ...fields }), language);
}

/** From the customer list, through the customer form with only the given fields filled, to the Add ECU page. */
export async function submitCustomerForm(
  page: Page,
  values: Iterable<readonly [field: string, value: string]>,
  language: Language = 'en_US',
): Promise<Locator> {
  await (await onPage(page, 'main'))
    .getByRole('button', { name: label(language, 'Add'), exact: true })
    .click();
  const form = await onPage(page, 'customer');
  for (const [name, value] of values) await form.locator(`input[name="${name}"]`).fill(value);
  await form.getByRole('button', { name: label(language, 'Save') }).click();
  return onPage(page, 'ecu');
}

/** A new customer with its first ECU (in the picked area, if one is named), up to the kind choice. */
export async function customerWithEcu(
  page: Page,
  username: string,
  ecuId: string,
  options: { area?: string; customer?: Partial<CustomerFields>; language?: Language } = {},
): Promise<Locator> {
  await newCustomer(page, username, options.customer, options.language);
  return firstEcu(page, ecuId, options.area, options.language);
}

/** On the Add ECU page a new customer leads to: the ECU saved (in the picked area, if named), up to the kind choice. */
export async function firstEcu(
  page: Page,
  ecuId: string,
  area?: string,
  language: Language = 'en_US',
): Promise<Locator> {
  const ecu = await onPage(page, 'ecu');
  await ecu.locator('input[name="ecudevid"]').fill(ecuId);
  if (area !== undefined) await ecu.locator('select[name="area"]').selectOption({ label: area });
  await ecu.getByRole('button', { name: label(language, 'Save') }).click();
  return onPage(page, 'selectGroupViewType');
}

export const gridPosition = (editor: Locator, r: number, c: number) =>
  editor.locator(`[data-position="${r}.${c}"]`);

/** In the grid editor: selects the position, opens its box, types the text key by key and taps the layer. */
export async function typeAtPosition(
  page: Page,
  editor: Locator,
  r: number,
  c: number,
  text: string,
  expected = text,
): Promise<void> {
  const cell = gridPosition(editor, r, c);
  // A tap on the selected position opens its UID box instead.
  if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
  await expect.poll(() => cell.getAttribute('aria-selected')).toBe('true');
  await cell.click();
  const box = page.locator('input[name="uid"]');
  await box.waitFor({ state: 'visible' });
  await box.fill('');
  await box.pressSequentially(text);
  await expect.poll(() => box.inputValue()).toBe(expected);
  await editor.locator('.grid-layer').click({ position: { x: 30, y: 300 } });
  await box.waitFor({ state: 'detached' });
  await expect.poll(() => cell.textContent()).toBe(expected);
}

/** A panel typed in the grid editor: its position, the text typed, and what the position then shows if other. */
export type TypedPanel = readonly [r: number, c: number, text: string, shown?: string];

/** From the kind choice: a small view with the typed panels, saved up to its name bar. */
export async function smallViewWith(
  page: Page,
  kinds: Locator,
  panels: readonly TypedPanel[],
): Promise<Locator> {
  await kinds.getByRole('button', { name: 'Small Group View' }).click();
  const editor = await onPage(page, 'addInverter');
  for (const [r, c, text, shown] of panels) await typeAtPosition(page, editor, r, c, text, shown);
  await editor.getByRole('button', { name: 'Save' }).click();
  return editor;
}

/** The list editor's line of that number in the shown row. */
export const listLine = (editor: Locator, n: number) => editor.locator(`li[data-line="${n}"]`);

/** In the list editor: a new line after the current one, its UID typed and committed. */
export async function addListPanel(editor: Locator, n: number, uid: string): Promise<void> {
  await editor.getByRole('button', { name: 'Layout menu' }).click();
  await editor.getByRole('menuitem', { name: 'Add Panel' }).click();
  await expect.poll(() => listLine(editor, n).getAttribute('aria-current')).toBe('true');
  await listLine(editor, n).getByRole('button', { name: 'Edit' }).click();
  const box = listLine(editor, n).locator('input[name="uid"]');
  await box.fill(uid);
  await box.press('Enter');
  await expect.poll(() => listLine(editor, n).locator('.list-line-uid').textContent()).toBe(uid);
}
