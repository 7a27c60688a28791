/*
 * Drives the ECU pages in a browser, from the first ECU of a new customer to its deletion. Both
 * tests open their own context, log in and create a customer before they touch an ECU. The first
 * test is one chain: FIRST is saved and later refused as a duplicate, SECOND is added, becomes
 * RENAMED and is deleted, so its steps cannot be reordered. The second test only follows the two
 * buttons of the kind choice to their editors.
 */
import type { Locator } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, shownPage, useTestApp } from './support/app';
import { loginOnline } from './support/login';
import { newCustomer, onPage, toast } from './support/steps';

const t = useTestApp();

/**
 * The ID refused in the first test is this one with a leading 1 instead of 2, so its length cannot
 * be the cause of the refusal.
 */
const FIRST = '200000000101';
const SECOND = '200000000202';
const RENAMED = '200000000303';

/**
 * A string name matches as a substring, so no test ID may contain another one. The colon is the
 * full-width one and must stay so, or no row is found.
 */
const ecuRow = (detail: Locator, id: string) => detail.getByRole('button', { name: `ID：${id}` });

describe('ECUs of a customer', () => {
  it('a new customer’s first ECU leads to the kind choice; a second one is added, renamed and deleted', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);

    // First ECU, right after the customer form: home button, default zone, refusals first.
    let ecu = await newCustomer(page, 'ana.field');
    // isVisible answers at once without waiting, which is why it is polled.
    await expect.poll(() => ecu.getByRole('button', { name: 'Home' }).isVisible()).toBe(true);
    // Reads the label of the chosen option, not its value.
    await expect.poll(() => ecu.locator('select[name="area"] option:checked').textContent()).toBe('Africa');
    await expect.poll(() => ecu.locator('select[name="zone"] option:checked').textContent()).toBe('Abidjan');
    await ecu.locator('input[name="ecudevid"]').fill('100000000101');
    await ecu.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('ECU ID is not legal.');
    // fill replaces what the box holds, so the refused ID needs no clearing first.
    await ecu.locator('input[name="ecudevid"]').fill(FIRST);
    await ecu.getByRole('button', { name: 'Save' }).click();

    const kinds = await onPage(page, 'selectGroupViewType');
    await expect
      .poll(() => kinds.getByText('[Small Group View] means', { exact: false }).isVisible())
      .toBe(true);
    await expect.poll(() => kinds.getByRole('button', { name: 'Small Group View' }).isVisible()).toBe(true);
    await expect.poll(() => kinds.getByRole('button', { name: 'Large Group View' }).isVisible()).toBe(true);
    // The back key stays; the page's back button leads to this ECU's edit page.
    await page.goBack();
    // The kind choice is already on screen, so the next check would pass at once. The pause gives
    // an unwanted page change time to happen first.
    await page.waitForTimeout(300);
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('selectGroupViewType');
    await kinds.getByRole('button', { name: 'Back' }).click();
    let edit = await onPage(page, 'modifyEcu');
    await expect.poll(() => edit.locator('input[name="ecudevid"]').inputValue()).toBe(FIRST);
    await edit.getByRole('button', { name: 'Back' }).click();

    // A second ECU from the detail: back button, a picked zone, back to the detail.
    let detail = await onPage(page, 'detail');
    await detail.getByRole('button', { name: 'Add' }).click();
    ecu = await onPage(page, 'ecu');
    await expect.poll(() => ecu.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
    // FIRST was saved above for this same customer, which makes it the duplicate. The form stays
    // open after the refusal and takes SECOND next.
    await ecu.locator('input[name="ecudevid"]').fill(FIRST);
    await ecu.getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('ECU ID already exists');
    await ecu.locator('input[name="ecudevid"]').fill(SECOND);
    await ecu.locator('select[name="area"]').selectOption({ label: 'CET' });
    // CET comes without a list of zones. The check holds whether the select is hidden or removed.
    await expect.poll(() => ecu.locator('select[name="zone"]').isVisible()).toBe(false);
    await ecu.getByRole('button', { name: 'Save' }).click();
    detail = await onPage(page, 'detail');
    await expect.poll(() => ecuRow(detail, SECOND).count()).toBe(1);

    // Rename it: the edit page shows its zone; the detail then lists the new ID.
    await ecuRow(detail, SECOND).click();
    edit = await onPage(page, 'modifyEcu');
    // This page was shown earlier for FIRST. Waiting for SECOND makes sure the form holds the
    // right ECU before the ID is overwritten.
    await expect.poll(() => edit.locator('input[name="ecudevid"]').inputValue()).toBe(SECOND);
    await expect.poll(() => edit.locator('select[name="area"] option:checked').textContent()).toBe('CET');
    await expect.poll(() => edit.getByRole('heading', { name: 'Group View' }).isVisible()).toBe(true);
    await edit.locator('input[name="ecudevid"]').fill(RENAMED);
    await edit.getByRole('button', { name: 'Save' }).click();
    detail = await onPage(page, 'detail');
    await expect.poll(() => ecuRow(detail, RENAMED).count()).toBe(1);
    // Together with the count above this tells a rename from a copy: the new ID is listed once and
    // the old one is gone.
    await expect.poll(() => ecuRow(detail, SECOND).count()).toBe(0);

    // Delete it: "Cancel" keeps it, so does closing the dialog without a button; "Sure" removes it.
    await ecuRow(detail, RENAMED).click();
    edit = await onPage(page, 'modifyEcu');
    await expect.poll(() => edit.locator('input[name="ecudevid"]').inputValue()).toBe(RENAMED);
    await edit.getByRole('button', { name: 'DELETE' }).click();
    // A locator is resolved anew at each use, so this one serves every opening of the dialog
    // below.
    const confirm = page.locator('dialog[data-role="confirm"]');
    await expect.poll(() => confirm.textContent()).toContain('Sure to delete ?');
    // The comparison includes the order: Cancel comes first, Sure second.
    await expect.poll(() => confirm.getByRole('button').allTextContents()).toEqual(['Cancel', 'Sure']);
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('modifyEcu');
    await edit.getByRole('button', { name: 'DELETE' }).click();
    await confirm.waitFor({ state: 'visible' });
    await page.keyboard.press('Escape');
    // Detached means the dialog has left the document, not merely been hidden.
    await confirm.waitFor({ state: 'detached' });
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('modifyEcu');
    // The back key under the question only closes it: the page stays and its DELETE still asks.
    await edit.getByRole('button', { name: 'DELETE' }).click();
    await confirm.waitFor({ state: 'visible' });
    await page.goBack();
    await confirm.waitFor({ state: 'detached' });
    // Fails after five seconds if the back key left the page or something still covers the button.
    await edit.getByRole('button', { name: 'DELETE' }).click({ timeout: 5000 });
    await confirm.getByRole('button', { name: 'Sure' }).click();
    detail = await onPage(page, 'detail');
    // Comes before the zero count on purpose: a list not yet drawn would also count zero. It shows
    // too that the other ECU survived.
    await expect.poll(() => ecuRow(detail, FIRST).count()).toBe(1);
    await expect.poll(() => ecuRow(detail, RENAMED).count()).toBe(0);
    await context.close();
  });

  it('the kind choice opens the two editors', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const ecu = await newCustomer(page, 'bo.field');
    await ecu.locator('input[name="ecudevid"]').fill('200000000404');
    await ecu.getByRole('button', { name: 'Save' }).click();
    let kinds = await onPage(page, 'selectGroupViewType');
    await kinds.getByRole('button', { name: 'Small Group View' }).click();
    const grid = await onPage(page, 'addInverter');
    // Home leads from the grid editor back to the kind choice, which is what lets the same run
    // press the second button.
    await grid.getByRole('button', { name: 'Home' }).click();
    kinds = await onPage(page, 'selectGroupViewType');
    await kinds.getByRole('button', { name: 'Large Group View' }).click();
    await onPage(page, 'addInverterByList');
    await context.close();
  });
});
