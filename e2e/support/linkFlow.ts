// The installer's road to an ECU worth linking: a customer, its ECU, a small view with panels.
import type { Page } from 'playwright-core';
import { onPage, smallViewWith } from './steps';

export const TORA = '100000000001';
export const VEXA = '401000000001';

/** From the kind choice, a small view through the grid editor: a TORA and both channels of a VEXA. */
export async function viewWithPanels(page: Page): Promise<void> {
  const editor = await smallViewWith(page, await onPage(page, 'selectGroupViewType'), [
    [0, 0, VEXA, `${VEXA}-A`],
    [0, 1, TORA],
    [1, 0, VEXA, `${VEXA}-B`],
  ]);
  await editor.locator('input[name="gvname"]').fill('Roof');
  await editor.locator('form.grid-name-bar').getByRole('button', { name: 'Save' }).click();
  await onPage(page, 'detail');
}
