// Unsaved views survive the page being killed: UIDs typed in either editor, the renderer crashed
// as the soak does, then a new page, a login and the same editor again: the draft is offered and
// restored whole.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, useTestApp } from '../support/app';
import { seriousFindings } from '../support/axe';
import { loginOnline } from '../support/login';
import { addListPanel, customerWithEcu, gridPosition, onPage, shot, typeAtPosition } from '../support/steps';
import { type Language, label } from '../support/texts';

const t = useTestApp();

/**
 * Builds a 12-digit UID: tora(11) gives "100000000011". The length holds up to 99999; a larger
 * number would make it longer.
 */
const tora = (n: number) => `1000000${String(n).padStart(5, '0')}`;
// The drafts are written at most 300 ms after a change; this leaves the write time to land.
const BATCH_AND_WRITE_MS = 1500;

/** Crashes the renderer, as the soak's "crash" kill does, and lets the page go. */
async function killPage(context: BrowserContext, page: Page): Promise<void> {
  // The crash command is not awaited, since the renderer that should answer it is gone. Errors are
  // swallowed at every step because only the page's end matters. The context stays open: it holds
  // the storage in which the next page must find the draft.
  const cdp = await context.newCDPSession(page);
  void cdp.send('Page.crash').catch(() => undefined);
  await page.waitForEvent('crash').catch(() => undefined);
  await page.close().catch(() => undefined);
}

/** From the customer list of a new start to the kind choice of the customer's ECU. */
async function kindsOf(page: Page, customer: string, ecuId: string, language: Language): Promise<Locator> {
  // Needs a page that is already logged in and showing the list. Of the buttons used here only Add
  // is looked up by language; the ID button reads the same in both. The caller then picks the kind
  // of view, which opens the editor.
  const main = await onPage(page, 'main');
  await main.getByRole('button', { name: customer, exact: true }).click();
  const detail = await onPage(page, 'detail');
  await detail.getByRole('button', { name: `ID：${ecuId}` }).click();
  const ecu = await onPage(page, 'modifyEcu');
  await ecu.getByRole('button', { name: label(language, 'Add'), exact: true }).click();
  return onPage(page, 'selectGroupViewType');
}

/** Opens the editor, waits for the question, looks at it and answers "Restore" (in the page's language). */
async function restore(
  page: Page,
  shotName: string,
  texts: { question: string; discard: string; restore: string },
) {
  // The button order, discard before restore, is part of what is checked. The screenshot and the
  // accessibility check have to come before the click, while the dialog is still open. Waiting
  // until it is detached keeps it from covering the editor in the caller's next steps.
  const dialog = page.locator('dialog[data-role="confirm"]');
  await expect.poll(() => dialog.locator('.dialog-message').textContent()).toBe(texts.question);
  const buttons = await dialog.getByRole('button').allTextContents();
  expect(buttons).toEqual([texts.discard, texts.restore]);
  await shot(page, shotName);
  expect(await seriousFindings(page)).toEqual([]);
  await dialog.getByRole('button', { name: texts.restore, exact: true }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * The list shows one row of the layout at a time, so this gives the UIDs of the selected row and
 * not of the whole view.
 */
const shownUids = (editor: Locator) => editor.locator('li[data-line] .list-line-uid').allTextContents();

describe('drafts of unsaved views after the page was killed', () => {
  it('the grid editor gets every typed UID back', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const kinds = await customerWithEcu(page, 'draft.grid', '200000000771');
    await kinds.getByRole('button', { name: 'Small Group View' }).click();
    const editor = await onPage(page, 'addInverter');
    // Row, column and UID. The positions are scattered, so a draft that kept only the order of the
    // UIDs would put them back in the wrong places. The last one, row 3 and column 2, is also
    // where the selection is expected after restoring.
    const typed: [number, number, string][] = [
      [0, 0, tora(1)],
      [0, 1, tora(2)],
      [1, 0, tora(3)],
      [2, 3, tora(4)],
      [3, 2, tora(5)],
    ];
    for (const [r, c, uid] of typed) await typeAtPosition(page, editor, r, c, uid);
    // The test does not observe the write itself, so it waits a fixed time. A kill before the
    // write lands would lose the newest UIDs.
    await page.waitForTimeout(BATCH_AND_WRITE_MS);
    await killPage(context, page);

    // A new page in the same context sees the same stored data, as the app does when it is started
    // again after a crash.
    const again = await context.newPage();
    await loginOnline(again, t.app);
    await (await kindsOf(again, 'draft.grid', '200000000771', 'en_US'))
      .getByRole('button', { name: 'Small Group View' })
      .click();
    const reopened = await onPage(again, 'addInverter');
    await restore(again, 'draft-restore-en', {
      question: 'Restore the unsaved view?',
      discard: 'Discard',
      restore: 'Restore',
    });
    for (const [r, c, uid] of typed)
      await expect.poll(() => gridPosition(reopened, r, c).textContent()).toBe(uid);
    // The draft brings back the selected position too, not just the UIDs.
    await expect.poll(() => gridPosition(reopened, 3, 2).getAttribute('aria-selected')).toBe('true');
    await context.close();
  });

  it('the list editor gets both rows back, on the row it showed, and asks in Chinese', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const kinds = await customerWithEcu(page, 'draft.list', '200000000772');
    await kinds.getByRole('button', { name: 'Large Group View' }).click();
    const editor = await onPage(page, 'addInverterByList');
    // Four UIDs against three, with no value in common, so rows that were swapped or merged cannot
    // pass.
    const first = [tora(11), tora(12), tora(13), tora(14)];
    const second = [tora(21), tora(22), tora(23)];
    for (const [i, uid] of first.entries()) await addListPanel(editor, i + 1, uid);
    await editor.getByRole('button', { name: 'Layout menu' }).click();
    await editor.getByRole('menuitem', { name: 'Add Row Below' }).click();
    // The new row must be the selected one before typing goes on, otherwise the second set could
    // be added to row 1.
    await expect.poll(() => editor.locator('select[name="row"]').inputValue()).toBe('2');
    // The position starts at 1 again, because it counts within the row.
    for (const [i, uid] of second.entries()) await addListPanel(editor, i + 1, uid);
    await page.waitForTimeout(BATCH_AND_WRITE_MS);
    // Stored just before the kill, so the running page stays in English and the next start comes
    // up in Chinese.
    await page.evaluate(() => localStorage.setItem('language', 'zh_CN'));
    await killPage(context, page);

    const again = await context.newPage();
    // The login steps are written out here because the button carries its Chinese label.
    await again.goto(t.app.url);
    const login = await onPage(again, 'login');
    await login.locator('input[name="username"]').fill('demo.installer');
    await login.locator('input[name="password"]').fill('Sunrise-2026');
    await login.getByRole('button', { name: '登录' }).click();
    await onPage(again, 'main');
    await (await kindsOf(again, 'draft.list', '200000000772', 'zh_CN'))
      .getByRole('button', { name: '大型组视图' })
      .click();
    const reopened = await onPage(again, 'addInverterByList');
    await restore(again, 'draft-restore-zh', {
      question: '恢复未保存的视图？',
      discard: '放弃',
      restore: '恢复',
    });
    // Row 2 was on screen when the page died, and the editor must open on it again.
    await expect.poll(() => reopened.locator('select[name="row"]').inputValue()).toBe('2');
    await expect.poll(() => shownUids(reopened)).toEqual(second);
    // Row 1 was not on screen at the kill, so switching to it shows that the draft held the whole
    // view and not just the visible row.
    await reopened.locator('select[name="row"]').selectOption('1');
    await expect.poll(() => shownUids(reopened)).toEqual(first);
    await context.close();
  });
});
