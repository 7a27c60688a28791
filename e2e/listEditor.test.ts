/*
 * Works the list editor for large group views in a real browser, from filling rows and saving to
 * leaving with the back key. Small helpers do the walking: they open menus, type UIDs and wait
 * until the editor shows the result before the next step begins. That waiting matters, because a
 * new line goes in after the current one and a step taken too early would land on the wrong line
 * or row. Two tests measure inside the page itself, where a single frame or a moved caret decides
 * the result. The tests use usernames and ECU IDs of their own.
 */
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchWithCamera } from '../test/support/fakeCamera';
import { phone, useTestApp } from './support/app';
import { loginOnline } from './support/login';
import { customerWithEcu, onPage, shot, toast } from './support/steps';
import { type Language, label } from './support/texts';

const t = useTestApp();
// Chromium's own fake camera: nothing to decode, so the scanning screen takes typed UIDs only.
let cameraBrowser: Browser | null = null;
beforeAll(async () => {
  cameraBrowser = await launchWithCamera(null);
});
// The optional call covers a browser that failed to start.
afterAll(async () => {
  await cameraBrowser?.close();
});
/**
 * To be called inside a test: while the tests are being collected, beforeAll has not run and the
 * browser is still null.
 */
function withCamera(): Browser {
  if (!cameraBrowser) throw new Error('the camera browser starts in beforeAll');
  return cameraBrowser;
}

/**
 * Counts from 1. A locator looks its element up again at each use, so it stays valid when the line
 * is redrawn.
 */
const line = (editor: Locator, n: number) => editor.locator(`li[data-line="${n}"]`);

/** Opens a menu and taps one of its items. */
async function menuItem(editor: Locator, menu: string, item: string): Promise<void> {
  await editor.getByRole('button', { name: menu }).click();
  await editor.getByRole('menuitem', { name: item }).click();
}

/** Types a UID into a line's box and commits it with Enter. */
async function typeUid(editor: Locator, n: number, uid: string, language: Language = 'en_US'): Promise<void> {
  await line(editor, n)
    .getByRole('button', { name: label(language, 'Edit') })
    .click();
  const box = line(editor, n).locator('input[name="uid"]');
  // The text is only in the box until Enter commits it. The poll that follows ends once the line
  // itself shows the UID, so this helper suits only UIDs the editor accepts: a refused duplicate
  // would time out here.
  await box.fill(uid);
  await box.press('Enter');
  await expect.poll(() => line(editor, n).locator('.list-line-uid').textContent()).toBe(uid);
}

/** Adds `count` lines after the current one and types a UID into each. */
async function fillRow(editor: Locator, uids: readonly string[], from = 1): Promise<void> {
  // `from` is the number the first new line will get, 1 in an empty row.
  for (const [i, uid] of uids.entries()) {
    await menuItem(editor, 'Layout menu', 'Add Panel');
    await expect.poll(() => line(editor, from + i).getAttribute('aria-current')).toBe('true');
    await typeUid(editor, from + i, uid);
  }
}

/**
 * Pads the number to five digits, giving 12 in all: tora(101) is 100000000101. Above 99999 the UID
 * would grow longer.
 */
const tora = (n: number) => `1000000${String(n).padStart(5, '0')}`;

/**
 * Has to start on the detail page and goes through the ECU and the view's properties. A stored
 * view opens on editInverterByList, a new one on addInverterByList.
 */
async function openStoredView(page: Page, ecuId: string, name: string): Promise<Locator> {
  const detail = await onPage(page, 'detail');
  await detail.getByRole('button', { name: `ID：${ecuId}` }).click();
  const ecu = await onPage(page, 'modifyEcu');
  await ecu.getByRole('button', { name: `Name：${name} (Large Group View)` }).click();
  const props = await onPage(page, 'modifyGroupView');
  await props.getByRole('button', { name: 'Edit', exact: true }).click();
  return onPage(page, 'editInverterByList');
}

const shownUids = (editor: Locator) => editor.locator('li[data-line] .list-line-uid').allTextContents();
const chooserRows = (editor: Locator) => editor.locator('select[name="row"] option').allTextContents();

/**
 * Waits for the chooser only. The lines of the new row may follow later, so callers poll for them.
 */
async function chooseRow(editor: Locator, row: number): Promise<void> {
  await editor.locator('select[name="row"]').selectOption(String(row));
  await expect.poll(() => editor.locator('select[name="row"]').inputValue()).toBe(String(row));
}

/** Signs in, adds a customer with the ECU and starts a new large group view. */
async function newListEditor(page: Page, username: string, ecuId: string): Promise<Locator> {
  await loginOnline(page, t.app);
  await customerWithEcu(page, username, ecuId);
  const kinds = await onPage(page, 'selectGroupViewType');
  await kinds.getByRole('button', { name: 'Large Group View' }).click();
  return onPage(page, 'addInverterByList');
}

describe('the list editor in the browser', () => {
  it('three rows of 60 UIDs saved, reopened, a stored UID and a row deleted, back after a reload', async () => {
    const { context, page } = await phone(withCamera());
    const ecuId = '200000000808';
    let editor = await newListEditor(page, 'lia.roof', ecuId);
    await expect.poll(() => chooserRows(editor)).toEqual(['1']);
    await shot(page, 'new-view');

    // The hundreds give the row and the rest the position: row(2) runs from tora(201) to
    // tora(220). A UID in the wrong place is easy to recognise.
    const row = (r: number) => Array.from({ length: 20 }, (_, i) => tora(r * 100 + i + 1));
    await fillRow(editor, row(1));
    for (const r of [2, 3]) {
      await menuItem(editor, 'Layout menu', 'Add Row Below');
      // The new row has to be the chosen one and show no lines before anything is added, or the
      // panels would go into the row above. Row 3 stays empty for the scanning screen.
      await expect.poll(() => editor.locator('select[name="row"]').inputValue()).toBe(String(r));
      await expect.poll(() => editor.locator('li[data-line]').count()).toBe(0);
      if (r === 2) await fillRow(editor, row(r));
    }
    // Row 3 from the scanning screen: its typed field fills the chosen row from position 1.
    await editor.getByRole('button', { name: 'Scan' }).click();
    const scanner = page.locator('[data-role="scanner"]');
    const manual = scanner.locator('input[name="manual"]');
    for (const [i, uid] of row(3).entries()) {
      await manual.fill(uid);
      await manual.press('Enter');
      // Slots count from 0 for both row and position, so row 3 runs from 2.0 to 2.19. Each UID
      // must be in its slot before the next is typed.
      await expect.poll(() => scanner.locator(`[data-slot="2.${i}"]`).textContent()).toBe(uid);
    }
    await shot(page, 'scanner-row-3');
    await scanner.getByRole('button', { name: 'Done' }).click();
    await scanner.waitFor({ state: 'detached' });
    await expect.poll(() => chooserRows(editor)).toEqual(['1', '2', '3']);
    await expect.poll(() => editor.locator('select[name="row"]').inputValue()).toBe('3');
    await expect.poll(() => shownUids(editor)).toEqual(row(3));
    // A duplicate is refused and the line keeps its UID.
    await line(editor, 1).getByRole('button', { name: 'Edit' }).click();
    // This UID sits in row 1 while row 3 is being edited, so duplicates are looked for across the
    // whole view. The empty fallback only satisfies the type.
    await line(editor, 1)
      .locator('input[name="uid"]')
      .fill(row(1)[0] ?? '');
    await line(editor, 1).locator('input[name="uid"]').press('Enter');
    await expect.poll(() => toast(page).textContent()).toBe('Repeat UID');
    await expect.poll(() => line(editor, 1).locator('.list-line-uid').textContent()).toBe(row(3)[0]);
    await shot(page, 'three-rows');

    // A new view has no name yet, so the first Save brings up the name bar and does not store
    // anything.
    await editor.getByRole('button', { name: 'Save' }).click();
    const bar = editor.locator('input[name="gvname"]');
    await expect.poll(() => bar.isVisible()).toBe(true);
    // As long a name as the properties page takes, no longer.
    await bar.pressSequentially('x'.repeat(31));
    await expect.poll(() => bar.inputValue()).toBe('x'.repeat(30));
    await bar.fill('roof');
    // Waits for the bar to stop moving, so that the picture is steady. Without a form the value
    // would be undefined, never 0, and the poll would fail.
    await expect.poll(() => bar.evaluate((el) => el.closest('form')?.getAnimations().length)).toBe(0);
    await shot(page, 'name-bar');
    // Two Save buttons are on the page now, the editor's own and the one in the name bar. The last
    // is the bar's.
    await editor.getByRole('button', { name: 'Save', exact: true }).last().click();
    await onPage(page, 'detail');
    await expect.poll(() => toast(page).textContent()).toBe('Success');

    editor = await openStoredView(page, ecuId, 'roof');
    await expect.poll(() => chooserRows(editor)).toEqual(['1', '2', '3']);
    await expect.poll(() => shownUids(editor)).toEqual(row(1));
    await expect.poll(() => line(editor, 1).getAttribute('aria-current')).toBe('true');

    // Delete a stored UID of row 1: the line stays, empty.
    await line(editor, 5).getByRole('button', { name: 'Delete' }).click();
    const confirm = page.locator('dialog[data-role="confirm"]');
    await expect.poll(() => confirm.textContent()).toContain('Sure to delete this UID?');
    await confirm.getByRole('button', { name: 'Sure' }).click();
    await expect.poll(() => line(editor, 5).locator('.list-line-uid').textContent()).toBe('');
    // Delete row 2: row 3 moves up.
    await chooseRow(editor, 2);
    await expect.poll(() => shownUids(editor)).toEqual(row(2));
    await menuItem(editor, 'Layout menu', 'Delete Current Row');
    await expect.poll(() => confirm.textContent()).toContain('Sure to delete the row?');
    await confirm.getByRole('button', { name: 'Sure' }).click();
    await expect.poll(() => chooserRows(editor)).toEqual(['1', '2']);
    // Row number 2 now stands for the former row 3, so the lines shown start with tora(301).
    await expect.poll(() => shownUids(editor)).toEqual(row(3));
    // The view already has a name, so this Save stores at once and returns to the properties page.
    await editor.getByRole('button', { name: 'Save' }).click();
    const props = await onPage(page, 'modifyGroupView');
    // Straight back in from the group view page, the way an installer checks a save.
    await props.getByRole('button', { name: 'Edit', exact: true }).click();
    editor = await onPage(page, 'editInverterByList');
    await expect.poll(() => chooserRows(editor)).toEqual(['1', '2']);
    await expect.poll(() => line(editor, 5).locator('.list-line-uid').textContent()).toBe('');
    await editor.getByRole('button', { name: 'Back' }).click();
    await onPage(page, 'modifyGroupView');

    // The reload throws away what the page holds in memory, so the rows seen after the new login
    // come from what was saved.
    await page.reload();
    await loginOnline(page, t.app);
    const main = await onPage(page, 'main');
    await main.getByRole('button', { name: 'lia.roof' }).first().click();
    editor = await openStoredView(page, ecuId, 'roof');
    await expect.poll(() => chooserRows(editor)).toEqual(['1', '2']);
    const expected = [...row(1)];
    expected[4] = '';
    await expect.poll(() => shownUids(editor)).toEqual(expected);
    await chooseRow(editor, 2);
    await expect.poll(() => shownUids(editor)).toEqual(row(3));
    await context.close();
  });

  it('the back key leaves without committing an open box, after asking to save a changed layout', async () => {
    const { context, page } = await phone(t.browser);
    const editor = await newListEditor(page, 'back.key', '200000000903');
    // Unchanged: the key leaves at once.
    await page.goBack();
    const kinds = await onPage(page, 'selectGroupViewType');
    await kinds.getByRole('button', { name: 'Large Group View' }).click();
    await onPage(page, 'addInverterByList');
    // The locator from before the back key still works, since it finds the reopened editor when it
    // is used.
    await fillRow(editor, [tora(1)]);
    await line(editor, 1).getByRole('button', { name: 'Edit' }).click();
    // No Enter follows, so tora(2) exists only in the open box. After the back key the line must
    // show tora(1) again.
    await line(editor, 1).locator('input[name="uid"]').fill(tora(2));
    await page.goBack();
    const confirm = page.locator('dialog[data-role="confirm"]');
    await expect.poll(() => confirm.textContent()).toContain('Do you want to save this view?');
    await expect.poll(() => line(editor, 1).locator('.list-line-uid').textContent()).toBe(tora(1));
    // "Sure" on the add page brings the name bar down and stays.
    await confirm.getByRole('button', { name: 'Sure' }).click();
    await expect.poll(() => editor.locator('input[name="gvname"]').isVisible()).toBe(true);
    // The view is still unsaved, so the key asks again. Cancel here means leaving without saving,
    // not staying in the editor.
    await page.goBack();
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await onPage(page, 'selectGroupViewType');
    await context.close();
  });

  it('a row of 50 lines is on the screen in the frame of its change; every line drawn soon after', async () => {
    const { context, page } = await phone(t.browser);
    const editor = await newListEditor(page, 'rows.fifty', '200000000905');
    for (let i = 0; i < 50; i += 1) await menuItem(editor, 'Layout menu', 'Add Panel');
    // Counts the drawn content and not just the list items, so the height taken next is that of a
    // fully drawn row.
    await expect.poll(() => editor.locator('li[data-line] .list-line-main').count()).toBe(50);
    const fullHeight = await editor.locator('.list-lines-scroll').evaluate((el) => el.scrollHeight);
    // Moves to an empty row, so that choosing row 1 again has to build its 50 lines from nothing.
    await menuItem(editor, 'Layout menu', 'Add Row Below');
    await expect.poll(() => editor.locator('li[data-line]').count()).toBe(0);
    // Row 1 chosen at the start of a frame, looked at once that frame is painted.
    const painted = await editor.evaluate(
      (el) =>
        new Promise<{ lines: number; inView: boolean[]; height: number }>((resolve) =>
          requestAnimationFrame(() => {
            const select = el.querySelector<HTMLSelectElement>('select[name="row"]');
            const scroller = el.querySelector('.list-lines-scroll');
            if (!select || !scroller) throw new Error('no row chooser or list');
            // Setting the value from a script fires no event, so the change is dispatched by hand.
            // It bubbles, to reach a handler placed further up as well.
            select.value = '1';
            select.dispatchEvent(new Event('change', { bubbles: true }));
            // A timer set inside the frame callback runs after that frame's own work, so it sees
            // what the first picture contained. Round trips from the test process would be far too
            // slow for this.
            setTimeout(() => {
              const box = scroller.getBoundingClientRect();
              const lines = [...el.querySelectorAll('li[data-line]')];
              const seen = lines.filter((l) => {
                const r = l.getBoundingClientRect();
                // A line counts as seen when any part of it lies inside the list's box. With a box
                // from 100 to 700, a line ending at 101 counts and one ending at exactly 100 does
                // not.
                return r.bottom > box.top && r.top < box.bottom;
              });
              resolve({
                lines: lines.length,
                inView: seen.map(
                  (l) => l.querySelector('.list-line-main button, button.list-line-main') !== null,
                ),
                height: scroller.scrollHeight,
              });
            }, 0);
          }),
        ),
    );
    expect(painted.lines).toBe(50);
    // Needed because the check on every element below would also pass for an empty list.
    expect(painted.inView.length).toBeGreaterThan(8);
    expect(painted.inView.every(Boolean)).toBe(true);
    // Lines still to be drawn are as tall as drawn ones: the list does not grow under the finger.
    expect(painted.height).toBe(fullHeight);
    // The lines out of view may be drawn after the first frame, but all of them have to follow.
    await expect.poll(() => editor.locator('li[data-line] .list-line-main').count()).toBe(50);
    await shot(page, 'row-of-fifty-shown');
    await editor.locator('.list-lines-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight / 2 }));
    await shot(page, 'row-of-fifty-middle');
    await editor.locator('.list-lines-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await line(editor, 50).getByRole('button', { name: 'Edit' }).click();
    await expect.poll(() => line(editor, 50).locator('input[name="uid"]').isVisible()).toBe(true);
    await context.close();
  });

  it('a box opened and at once selected and typed over keeps what was typed', async () => {
    const { context, page } = await phone(t.browser);
    const editor = await newListEditor(page, 'fast.hand', '200000000904');
    await fillRow(editor, [tora(1)]);
    // Select the text as soon as the box is there, type over it a frame later: nothing the page does
    // once the box is up may move the caret in between.
    const typed = await line(editor, 1).evaluate(
      (li, uid) =>
        new Promise<string>((resolve) => {
          // The observer is in place before the click, so the box can't appear unnoticed. It fires
          // for every change in the line, ignores those that come before the box, and then
          // disconnects so the typing happens once.
          const seen = new MutationObserver(() => {
            const box = li.querySelector<HTMLInputElement>('input[name="uid"]');
            if (!box) return;
            seen.disconnect();
            box.select();
            // The frame and the 50 ms leave time for late focus or caret work by the page, which
            // is exactly what this test wants to catch.
            requestAnimationFrame(() =>
              setTimeout(() => {
                // Replaces whatever is selected, as typing would. Had the selection been lost, the
                // new UID would be mixed into the old one and the value would not equal tora(2).
                document.execCommand('insertText', false, uid);
                resolve(box.value);
              }, 50),
            );
          });
          seen.observe(li, { childList: true, subtree: true });
          // Clicked last, from within the page, so that no round trip lies between the click and
          // the selecting. If the button were missing, the promise would stay open until the test
          // times out.
          li.querySelector<HTMLButtonElement>('button[aria-label="Edit"]')?.click();
        }),
      tora(2),
    );
    expect(typed).toBe(tora(2));
    await context.close();
  });

  it.each([
    ['en_US', 'Add Panel'],
    ['zh_CN', '添加组件'],
  ] as const)('a row of 50 lines scrolls to its end (%s)', async (language, addPanel) => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await customerWithEcu(
      page,
      `wide.${language.slice(0, 2)}`,
      language === 'en_US' ? '200000000901' : '200000000902',
    );
    // Written after the login, which goes through the English pages. From here on, buttons are
    // found by class or by a label in the chosen language.
    await page.evaluate((l) => localStorage.setItem('language', l), language);
    const kinds = await onPage(page, 'selectGroupViewType');
    // Found by class and position because its text depends on the language. The large group view
    // is the last kind offered.
    await kinds.locator('button.gv-kind-button').last().click();
    const editor = await onPage(page, 'addInverterByList');
    for (let i = 0; i < 50; i += 1) await menuItem(editor, label(language, 'Layout menu'), addPanel);
    await expect.poll(() => editor.locator('li[data-line]').count()).toBe(50);
    // Fills only the last seven lines, 44 to 50, which are the ones in sight once the list is
    // scrolled to its end.
    for (let n = 44; n <= 50; n += 1) await typeUid(editor, n, tora(n), language);
    await line(editor, 47)
      .getByRole('button', { name: label(language, 'Edit') })
      .click();
    await line(editor, 47).locator('.list-line-main').waitFor();
    await page.mouse.click(20, 400);
    await line(editor, 48).locator('.list-line-main').click();
    await menuItem(editor, label(language, 'Panel menu'), language === 'en_US' ? 'Rotate' : '旋转');
    await editor.locator('.list-lines-scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect.poll(() => line(editor, 50).isVisible()).toBe(true);
    await shot(page, `fifty-${language}`);
    await editor.getByRole('button', { name: label(language, 'Panel menu') }).click();
    await shot(page, `fifty-menu-${language}`);
    // The same button closes the menu again, so that it does not lie over the line tapped next.
    await editor.getByRole('button', { name: label(language, 'Panel menu') }).click();
    // The last line is the hardest place for an open box, as nothing follows it in the list.
    await line(editor, 50)
      .getByRole('button', { name: label(language, 'Edit') })
      .click();
    await shot(page, `fifty-box-${language}`);
    await context.close();
  });
});
