/*
 * Takes one customer through the whole sync story in a real browser: two ECUs entered, a refusal,
 * a correction, a server failure, an accepted submission, then a tour of the locked pages. The
 * helpers at the top build the customer through the screens, while `script` sets how the test
 * service answers and `requests` reads back what it received. The steps form one chain and can't
 * be reordered: each relies on the state the previous ones left in the app and at the service, and
 * submissions are checked by their place in the service's log.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { accountData, postForm, postJson } from '../server/monitoring/testSupport';
import { phone, useTestApp } from './support/app';
import { loginOnline } from './support/login';
import { customerWithEcu, onPage, shot, smallViewWith, toast } from './support/steps';

const t = useTestApp();

const USER = 'sync.site';
const SMALL_ECU = '200000000111';
/**
 * Seeded at the service under another account before the browser opens, which is what makes the
 * first sync fail; `FREE_ECU` later replaces it.
 */
const TAKEN_ECU = '200000000222';
const FREE_ECU = '200000000333';
const TORA = '100000000011';
const TORA_LARGE = '100000000022';

/**
 * A string name matches any heading that contains it, ignoring case. The locator is looked up anew
 * on each poll, so it follows a page that redraws.
 */
const heading = (detail: Locator, text: string) => detail.getByRole('heading', { name: text });

/**
 * Sets the reply to a coming request of the action named in the body. A rejected script throws
 * here, with the service's own words, instead of surfacing later as a puzzling mismatch in the
 * page.
 */
async function script(body: unknown): Promise<void> {
  const response = await postJson(`${t.app.controlUrl}next`, body);
  if (!response.ok) throw new Error(await response.text());
}

/**
 * Keeps the log's order, so callers can pick submissions by index. The seeding post counts too:
 * the app's first sync is entry 1, not 0.
 */
async function requests(action: string): Promise<Record<string, unknown>[]> {
  const body = (await (await fetch(`${t.app.controlUrl}requests`)).json()) as {
    requests: Record<string, unknown>[];
  };
  return body.requests.filter((r) => r.action === action);
}

/** The message of a logged submission, as the stand-in keeps it (passwords redacted). */
function dataOf(request: Record<string, unknown> | undefined): unknown {
  // A request that is missing or has no such field gives undefined, so the caller's comparison
  // fails with a readable difference instead of a TypeError.
  const fields = request?.fields as { data?: { json?: unknown } } | undefined;
  return fields?.data?.json;
}

/** Customer form, first ECU, the kind choice, a one-panel small view saved as "Roof". */
async function customerWithSmallView(page: Page): Promise<Locator> {
  // The empty phone number replaces the default one, and the sync message is later expected to
  // carry it as null. The customer's password stays the default, which the log check near the end
  // looks for.
  const kinds = await customerWithEcu(page, USER, SMALL_ECU, {
    customer: { truename: 'Sync Site', email: 'sync@example.com', tel: '' },
  });
  const editor = await smallViewWith(page, kinds, [[0, 0, TORA]]);
  // `smallViewWith` stops at the name bar, so the view is named and saved here. Save is looked up
  // inside that form to leave the editor's own Save button out.
  await editor.locator('input[name="gvname"]').fill('Roof');
  await editor.locator('form.grid-name-bar').getByRole('button', { name: 'Save' }).click();
  return onPage(page, 'detail');
}

/** A second ECU from the detail, with a one-panel large view "Field" made in the list editor. */
async function secondEcuWithLargeView(page: Page, detail: Locator): Promise<Locator> {
  await detail.getByRole('button', { name: 'Add' }).click();
  const ecu = await onPage(page, 'ecu');
  await ecu.locator('input[name="ecudevid"]').fill(TAKEN_ECU);
  await ecu.getByRole('button', { name: 'Save' }).click();
  // Unlike a customer's first ECU, which leads on to the kind choice, this one returns to the
  // detail, so it has to be opened from there to get its view.
  await (await onPage(page, 'detail')).getByRole('button', { name: `ID：${TAKEN_ECU}` }).click();
  const edit = await onPage(page, 'modifyEcu');
  // Waits for the stored ID to be in the field, which also proves that the view added next belongs
  // to this ECU.
  await expect.poll(() => edit.locator('input[name="ecudevid"]').inputValue()).toBe(TAKEN_ECU);
  await edit.getByRole('button', { name: 'Add' }).click();
  await (await onPage(page, 'selectGroupViewType')).getByRole('button', { name: 'Large Group View' }).click();
  const list = await onPage(page, 'addInverterByList');
  await list.getByRole('button', { name: 'Layout menu' }).click();
  await list.getByRole('menuitem', { name: 'Add Panel' }).click();
  const line = list.locator('[data-line="1"]');
  await line.getByRole('button', { name: 'Edit' }).click();
  const box = list.locator('input[name="uid"]');
  await box.waitFor({ state: 'visible' });
  await box.pressSequentially(TORA_LARGE);
  await box.press('Enter');
  // Saving waits until the line shows the committed UID; the line's text may hold more than that,
  // hence `toContain`.
  await expect.poll(() => line.textContent()).toContain(TORA_LARGE);
  // Playwright refuses to click when several elements match, so `first` picks one in document
  // order. The name bar's Save, two steps on, is found through its form.
  await list.getByRole('button', { name: 'Save' }).first().click();
  await list.locator('input[name="gvname"]').fill('Field');
  await list.locator('form.list-name-bar').getByRole('button', { name: 'Save' }).click();
  return onPage(page, 'detail');
}

describe('syncing a customer to the monitoring service', () => {
  it('is refused for an ECU of another account, marked until corrected, then accepted and read-only', async () => {
    // Another installer's customer already holds one of the ECUs at the service.
    const seeded = await postForm(`${t.app.serviceUrl}saveInfoNew`, {
      data: accountData({
        username: 'earlier.owner',
        ecuIds: [TAKEN_ECU],
        installer: 'demo.installer',
        installerPassword: 'Sunrise-2026',
      }),
    });
    // The refusal tested below depends on this account holding the ECU, so a failed seeding has to
    // stop the test here.
    expect(await seeded.json()).toEqual({ resultcode: '0', resultstring: '' });

    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    let detail = await customerWithSmallView(page);
    detail = await secondEcuWithLargeView(page, detail);

    // The app started again and an offline login: the session holds no password, the prompt asks.
    await page.reload();
    const login = await onPage(page, 'login');
    const mode = login.getByRole('switch', { name: 'onOroff' });
    // The click toggles, so the switch must have settled on its starting state first; the second
    // poll confirms that it is off before the login goes on.
    await expect.poll(() => mode.getAttribute('aria-checked')).toBe('true');
    await mode.click();
    await expect.poll(() => mode.getAttribute('aria-checked')).toBe('false');
    await login.locator('input[name="password"]').fill('Sunrise-2026');
    await login.getByRole('button', { name: 'Login' }).click();
    await (await onPage(page, 'main')).getByRole('heading', { name: USER }).click();
    detail = await onPage(page, 'detail');
    // Both the reload and the offline login are behind us, so the second ECU shown here comes from
    // what the app had stored.
    await expect.poll(() => heading(detail, `ID：${TAKEN_ECU}`).count()).toBe(1);

    // First sync: the password prompt, then the refusal with the taken ECU marked.
    await detail.getByRole('button', { name: 'Sync Tarvex' }).click();
    const password = detail.locator('input[name="password"]');
    await password.waitFor({ state: 'visible' });
    await shot(page, 'sync-prompt');
    await password.fill('Sunrise-2026');
    await detail.getByRole('button', { name: 'Submit' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('ECU ID already exists');
    await expect.poll(() => heading(detail, `ID：${TAKEN_ECU}`).getAttribute('data-mark')).toBe('error');
    // `getAttribute` gives null only for a heading that exists without the attribute, so these two
    // checks also prove that the other ECU and the customer are still shown, unmarked.
    await expect.poll(() => heading(detail, `ID：${SMALL_ECU}`).getAttribute('data-mark')).toBeNull();
    await expect.poll(() => heading(detail, USER).getAttribute('data-mark')).toBeNull();
    await expect.poll(() => detail.getByRole('button', { name: 'Sync Tarvex' }).isEnabled()).toBe(true);
    await expect.poll(() => page.locator('[data-role="loading"]').isVisible()).toBe(false);
    await shot(page, 'sync-refused');

    // What the service received: one form field, the message with both views of both ECUs.
    const refused = await requests('saveInfoNew');
    // The seeding post and the refused sync.
    expect(refused).toHaveLength(2);
    expect(refused[1]?.contentType).toBe('application/x-www-form-urlencoded;charset=UTF-8');
    // Extra properties are ignored, but each list must have exactly these entries in this order.
    // The password is logged only as its presence and length: 12 is the number of characters typed
    // into the prompt. The small view "Roof" goes out as type 0, the large view "Field" as type 1.
    expect(dataOf(refused[1])).toMatchObject({
      creater: { creater: 'demo.installer', password: { present: true, length: 12 } },
      userinfo: { username: USER, country: 'US', tel: null, flag: 0, result: null },
      eculist: [{ ecudevid: SMALL_ECU }, { ecudevid: TAKEN_ECU }],
      groupviewinfolist: [
        { ecudevid: SMALL_ECU, name: 'Roof', type: 0 },
        { ecudevid: TAKEN_ECU, name: 'Field', type: 1 },
      ],
      inverterinfolist: [
        { inverterdevid: TORA, xposition: 0, yposition: 0 },
        { inverterdevid: TORA_LARGE, xposition: 0, yposition: 0 },
      ],
    });

    // Leaving and coming back: the list shows the failure, the detail the same mark.
    await detail.getByRole('button', { name: 'Home' }).click();
    let main = await onPage(page, 'main');
    await expect.poll(() => main.getByRole('img', { name: 'Submission failed' }).count()).toBe(1);
    await main.getByRole('heading', { name: USER }).click();
    detail = await onPage(page, 'detail');
    // The page was left and opened again from the list, so the mark can't be a leftover of the
    // earlier display.
    await expect.poll(() => heading(detail, `ID：${TAKEN_ECU}`).getAttribute('data-mark')).toBe('error');
    await expect.poll(() => heading(detail, `ID：${SMALL_ECU}`).getAttribute('data-mark')).toBeNull();

    // Corrected: the ECU gets a free ID (its view follows it).
    await detail.getByRole('button', { name: `ID：${TAKEN_ECU}` }).click();
    const edit = await onPage(page, 'modifyEcu');
    // Filling waits for the stored ID, so that a value arriving late can't overwrite the new one.
    await expect.poll(() => edit.locator('input[name="ecudevid"]').inputValue()).toBe(TAKEN_ECU);
    await edit.locator('input[name="ecudevid"]').fill(FREE_ECU);
    await edit.getByRole('button', { name: 'Save' }).click();
    detail = await onPage(page, 'detail');
    await expect.poll(() => heading(detail, `ID：${FREE_ECU}`).count()).toBe(1);

    // The service fails once: "Server is not responding", nothing recorded, the button free again.
    await script({ action: 'saveInfoNew', reply: { kind: 'status', status: 500 } });
    const sync = detail.getByRole('button', { name: 'Sync Tarvex' });
    await sync.click();
    // This text differs from the refusal's, so a toast left over from the first sync can't satisfy
    // the poll.
    await expect.poll(() => toast(page).textContent()).toBe('Server is not responding');
    await expect.poll(() => sync.isEnabled()).toBe(true);
    await expect.poll(() => page.locator('[data-role="loading"]').isVisible()).toBe(false);

    // Second sync: the refusal kept the accepted password, so no prompt. While the answer is on
    // its way the overlay covers the page and the button is disabled; success opens the list.
    await script({ action: 'saveInfoNew', delayMs: 1500, reply: { kind: 'real' } });
    // The 1500 ms delay scripted above holds the answer back long enough for the overlay, the
    // disabled button and the screenshot to be caught; an immediate answer could pass between two
    // polls.
    await sync.click();
    await expect.poll(() => page.locator('[data-role="loading"]').isVisible()).toBe(true);
    await expect.poll(() => sync.isDisabled()).toBe(true);
    await shot(page, 'sync-sending');
    await expect.poll(() => toast(page).textContent()).toBe('Success');
    main = await onPage(page, 'main');
    await expect.poll(() => main.getByRole('img', { name: 'Submitted' }).count()).toBe(1);
    await expect.poll(() => main.getByRole('img', { name: 'Submission failed' }).count()).toBe(0);
    await shot(page, 'sync-submitted-list');
    const sent = await requests('saveInfoNew');
    // In order: the seeding, the refused sync, the scripted 500 and the accepted sync, which is
    // therefore `sent[3]`.
    expect(sent.map((r) => r.reply)).toEqual(['real', 'real', 'status', 'real']);
    // The message still carries the refusal's outcome: `flag` was 0 and `result` null in the first
    // sync, and now they are 2 and the refused ID. The 500 in between changed neither. The large
    // view, type 1, has moved to the new ID along with its ECU.
    expect(dataOf(sent[3])).toMatchObject({
      userinfo: { flag: 2, result: `${TAKEN_ECU}` },
      eculist: [{ ecudevid: SMALL_ECU }, { ecudevid: FREE_ECU }],
      groupviewinfolist: [{ ecudevid: SMALL_ECU }, { ecudevid: FREE_ECU, type: 1 }],
    });
    const accounts = (await (await fetch(`${t.app.controlUrl}accounts`)).json()) as {
      accounts: { username: string; ecuIds: string[] }[];
    };
    // An exact comparison: the earlier owner keeps the taken ECU, and the two failed attempts left
    // no account or ECU behind.
    expect(accounts.accounts.map((a) => [a.username, a.ecuIds])).toEqual([
      ['earlier.owner', [TAKEN_ECU]],
      [USER, [SMALL_ECU, FREE_ECU]],
    ]);
    // Read as raw text instead of parsed, so a password would be found in whichever field it was
    // logged.
    const log = await (await fetch(`${t.app.controlUrl}requests`)).text();
    for (const secret of ['Sunrise-2026', 'secret-77']) expect(log).not.toContain(secret);

    // Read-only from now on: the detail, the ECU page, both properties pages and both editors.
    await main.getByRole('heading', { name: USER }).click();
    detail = await onPage(page, 'detail');
    // Waiting for the corrected ECU comes first because the checks after it look for things that
    // are absent, and a page still loading would pass them all.
    await expect.poll(() => heading(detail, `ID：${FREE_ECU}`).count()).toBe(1);
    await expect.poll(() => detail.getByRole('button', { name: 'Sync Tarvex' }).isVisible()).toBe(false);
    await expect.poll(() => detail.getByRole('button', { name: 'Add' }).isVisible()).toBe(false);
    await expect.poll(() => detail.locator('[data-mark="error"]').count()).toBe(0);
    await shot(page, 'sync-detail-readonly');
    // Its delete prompt slides in and away alone: the footer buttons it has not never show.
    await page.evaluate(() => {
      const w = window as unknown as { slides: string[] };
      w.slides = [];
      // `animationend` bubbles, so one listener on the document hears it from any element. It must
      // be in place before Delete is clicked.
      document.addEventListener('animationend', (e) => {
        if (e.animationName.startsWith('detail-')) w.slides.push(e.animationName);
      });
    });
    await detail.getByRole('button', { name: 'Delete', exact: true }).click();
    await detail.getByRole('button', { name: 'Cancel', exact: true }).click();
    // The list must match exactly, so one more finished animation with the `detail-` prefix, such
    // as a footer sliding in, would fail the test.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { slides: string[] }).slides))
      .toEqual(['detail-slide-in', 'detail-slide-out']);
    // Role lookups skip hidden elements, so a count of 0 means that no such button is offered,
    // whether it was removed or merely hidden.
    await expect.poll(() => detail.getByRole('button', { name: 'Link ECU' }).count()).toBe(0);
    await expect.poll(() => detail.locator('footer').isVisible()).toBe(false);

    await detail.getByRole('button', { name: `ID：${SMALL_ECU}` }).click();
    let ecuPage = await onPage(page, 'modifyEcu');
    await expect.poll(() => ecuPage.locator('input[name="ecudevid"]').isDisabled()).toBe(true);
    await ecuPage.getByRole('button', { name: /^Name：Roof/ }).click();
    let props = await onPage(page, 'modifyGroupView');
    await expect.poll(() => props.locator('input[name="name"]').isDisabled()).toBe(true);
    // Exact, because "View" would otherwise match any button whose name contains the word.
    await props.getByRole('button', { name: 'View', exact: true }).click();
    const grid = await onPage(page, 'editInverter');
    // The panel has to be on screen before the missing Save and menu mean anything.
    await expect.poll(() => grid.locator('[data-position="0.0"]').textContent()).toBe(TORA);
    await expect.poll(() => grid.getByRole('button', { name: 'Save' }).isVisible()).toBe(false);
    await expect.poll(() => grid.getByRole('button', { name: 'Layout menu' }).count()).toBe(0);
    await shot(page, 'sync-grid-readonly');
    await grid.getByRole('button', { name: 'Back' }).click();
    // Each Back is clicked only once its page is the one shown, retracing editor, properties, ECU
    // and detail.
    props = await onPage(page, 'modifyGroupView');
    await props.getByRole('button', { name: 'Back' }).click();
    ecuPage = await onPage(page, 'modifyEcu');
    await ecuPage.getByRole('button', { name: 'Back' }).click();

    // The same tour for the large view, which opens in the list editor instead of the grid and so
    // has its own controls to check.
    detail = await onPage(page, 'detail');
    await detail.getByRole('button', { name: `ID：${FREE_ECU}` }).click();
    ecuPage = await onPage(page, 'modifyEcu');
    await ecuPage.getByRole('button', { name: /^Name：Field/ }).click();
    props = await onPage(page, 'modifyGroupView');
    await props.getByRole('button', { name: 'View', exact: true }).click();
    const list = await onPage(page, 'editInverterByList');
    const line = list.locator('[data-line="1"]');
    await expect.poll(() => line.textContent()).toContain(TORA_LARGE);
    await expect.poll(() => list.getByRole('button', { name: 'Save' }).isVisible()).toBe(false);
    await expect.poll(() => list.getByRole('button', { name: 'Layout menu' }).isVisible()).toBe(false);
    await expect.poll(() => line.getByRole('button', { name: 'Edit' }).count()).toBe(0);
    await shot(page, 'sync-list-readonly');
    await context.close();
  });
});
