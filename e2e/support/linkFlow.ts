// The installer's road to an ECU worth linking: a customer, its ECU, a small view with panels.
import type { Page } from 'playwright-core';
import { onPage, typeAtPosition } from './steps';

export const TORA = '100000000001';
export const VEXA = '401000000001';

/** From the kind choice, a small view through the grid editor: a TORA and both channels of a VEXA. */
export async function viewWithPanels(page: Page): Promise<void> {
  const kinds = await onPage(page, 'selectGroupViewType');
  await kinds.getByRole('button', { name: 'Small Group View' }).click();
  const editor = await onPage(page, 'addInverter');
  const typed: [[number, number], string, string][] = [
    [[0, 0], VEXA, `${VEXA}-A`],
    [[0, 1], TORA, TORA],
    [[1, 0], VEXA, `${VEXA}-B`],
  ];
  for (const [where, text, expected] of typed) await typeAtPosition(page, editor, ...where, text, expected);
  await editor.getByRole('button', { name: 'Save' }).click();
  await editor.locator('input[name="gvname"]').fill('Roof');
  await editor.locator('form.grid-name-bar').getByRole('button', { name: 'Save' }).click();
  await onPage(page, 'detail');
}
