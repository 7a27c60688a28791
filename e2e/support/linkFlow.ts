// The installer's road to an ECU worth linking: a customer, its ECU, a small view with panels.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { shownPage } from './app';

export const TORA = '100000000001';
export const VEXA = '401000000001';

export async function onPage(page: Page, name: string) {
  await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe(name);
  return page.locator(`[data-page="${name}"]`);
}

/** A new customer with its first ECU in the picked area, up to the kind choice. */
export async function customerWithEcu(
  page: Page,
  username: string,
  ecuId: string,
  area: string,
): Promise<void> {
  const main = await onPage(page, 'main');
  await main.getByRole('button', { name: 'Add' }).click();
  const form = await onPage(page, 'customer');
  const values: Record<string, string> = {
    username,
    password: 'secret-77',
    truename: 'Link Tester',
    email: 'link@example.com',
    tel: '5550100',
    address: '1 Sun Road',
    city: 'Ravenna',
    states: 'RA',
  };
  for (const [name, value] of Object.entries(values)) await form.locator(`input[name="${name}"]`).fill(value);
  await form.getByRole('button', { name: 'Save' }).click();
  const ecu = await onPage(page, 'ecu');
  await ecu.locator('input[name="ecudevid"]').fill(ecuId);
  await ecu.locator('select[name="area"]').selectOption({ label: area });
  await ecu.getByRole('button', { name: 'Save' }).click();
  await onPage(page, 'selectGroupViewType');
}

/** From the kind choice, a small view through the grid editor: a TORA and both channels of a VEXA. */
export async function viewWithPanels(page: Page): Promise<void> {
  const kinds = await onPage(page, 'selectGroupViewType');
  await kinds.getByRole('button', { name: 'Small Group View' }).click();
  const editor = await onPage(page, 'addInverter');
  const typed: [string, string, string][] = [
    ['0.0', VEXA, `${VEXA}-A`],
    ['0.1', TORA, TORA],
    ['1.0', VEXA, `${VEXA}-B`],
  ];
  for (const [where, text, expected] of typed) {
    const cell = editor.locator(`[data-position="${where}"]`);
    if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
    await expect.poll(() => cell.getAttribute('aria-selected')).toBe('true');
    await cell.click();
    const box = page.locator('input[name="uid"]');
    await box.waitFor({ state: 'visible' });
    await box.pressSequentially(text);
    await expect.poll(() => box.inputValue()).toBe(expected);
    await editor.locator('.grid-layer').click({ position: { x: 30, y: 300 } });
    await box.waitFor({ state: 'detached' });
    await expect.poll(() => cell.textContent()).toBe(expected);
  }
  await editor.getByRole('button', { name: 'Save' }).click();
  await editor.locator('input[name="gvname"]').fill('Roof');
  await editor.locator('form.grid-name-bar').getByRole('button', { name: 'Save' }).click();
  await onPage(page, 'detail');
}
