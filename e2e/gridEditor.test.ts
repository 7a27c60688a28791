/*
 * Takes a grid view through its whole life: drawn, saved, reopened, changed and read back after a
 * reload. Typed UIDs go into positions of the add editor, are stored under a view name, and come
 * back in the edit editor by way of the ECU page and the properties page. The first test is one
 * long chain in which each check builds on the layout left by the step before. The second repeats
 * the way in Chinese with a single panel and adds the press-and-hold on the box and a cancelled
 * deletion.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, shownPage, useTestApp } from './support/app';
import { loginOnline, reloginInChinese } from './support/login';
import {
  customerWithEcu,
  onPage,
  gridPosition as position,
  shot,
  toast,
  typeAtPosition,
} from './support/steps';
import { label } from './support/texts';

const t = useTestApp();

const ECU = '200000000901';
const TORA = '100000000001';
const TORA2 = '300000000002';
/**
 * Typed without an ending and shown with one: the first entry becomes -A, the second -B, and a
 * third is refused.
 */
const VEXA = '401000000001';

/**
 * Opens the menu itself before each choice, and the item works on the position selected at that
 * time. The exact match keeps an item from being confused with a longer caption that contains it.
 */
async function menuItem(editor: Locator, menu: 'Layout menu' | 'Panel menu', item: string) {
  await editor.getByRole('button', { name: menu }).click();
  await editor.getByRole('button', { name: item, exact: true }).click();
}

/** Two fingers on the grid's body, spreading over `moves` touch moves. */
async function pinch(page: Page, moves: number): Promise<void> {
  // Raw touch events go through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // Both fingers lie at the same height, equally far from x 187. A spread of 20 puts them at 167
  // and 207.
  const at = (spread: number) => [
    { x: 187 - spread, y: 300, id: 1 },
    { x: 187 + spread, y: 300, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(20) });
  // Each move adds 10 to the spread. Six moves end at 80, so the distance between the fingers
  // grows from 40 to 160.
  for (let i = 1; i <= moves; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(20 + i * 10) });
  }
  // The protocol wants an empty list of points when the touch ends.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** From the ECU page of the detail to the grid editor of the named view. */
async function reopen(page: Page, viewName: string): Promise<Locator> {
  const detail = await onPage(page, 'detail');
  await detail.getByRole('button', { name: `ID：${ECU}` }).click();
  const ecu = await onPage(page, 'modifyEcu');
  // The name of the button holds the view's name and its kind, so a large view of the same name
  // would not match.
  await ecu.getByRole('button', { name: `Name：${viewName} (Small Group View)` }).click();
  const props = await onPage(page, 'modifyGroupView');
  // Waits until the properties belong to this view before going on to its editor.
  await expect.poll(() => props.locator('input[name="name"]').inputValue()).toBe(viewName);
  await props.getByRole('button', { name: 'Edit', exact: true }).click();
  const editor = await onPage(page, 'editInverter');
  // The page can be up before its grid is drawn; callers get the editor only once the first
  // position is visible.
  await position(editor, 0, 0).waitFor({ state: 'visible' });
  return editor;
}

async function expectLayout(
  editor: Locator,
  rows: number,
  columns: number,
  uids: Record<string, [string, '0' | '1']>,
) {
  // Comes first because the loop below looks only at the expected positions and would miss a
  // surplus row or column.
  await expect.poll(() => editor.locator('[data-position]').count()).toBe(rows * columns);
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < columns; c += 1) {
      // Positions not listed must be empty and unrotated, so callers name only the filled ones.
      // Keys are row and column from zero: 1.2 is the second row, third column.
      const [text, flag] = uids[`${r}.${c}`] ?? ['', '0'];
      const cell = position(editor, r, c);
      await expect.poll(() => cell.textContent()).toBe(text);
      await expect.poll(() => cell.getAttribute('data-orientation')).toBe(flag);
    }
  }
}

describe('the grid editor', () => {
  it('draws, saves, reopens, changes and keeps a 3 × 4 view across a reload', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const kinds = await customerWithEcu(page, 'grid.roof', ECU);
    await kinds.getByRole('button', { name: 'Small Group View' }).click();
    let editor = await onPage(page, 'addInverter');
    await expect.poll(() => editor.getByRole('heading', { name: 'Add Group View' }).isVisible()).toBe(true);
    await expect.poll(() => editor.getByRole('button', { name: 'Home' }).isVisible()).toBe(true);
    // The default 4 × 4, made 3 × 4 by deleting the empty first row.
    await expect.poll(() => editor.locator('[data-position]').count()).toBe(16);
    // The first position is selected from the start, which is why deleting the current row below
    // removes the first row and turns 16 positions into 12.
    await expect.poll(() => position(editor, 0, 0).getAttribute('aria-selected')).toBe('true');
    await shot(page, 'grid-en-empty');
    await menuItem(editor, 'Layout menu', 'Delete Current Row');
    await expect.poll(() => editor.locator('[data-position]').count()).toBe(12);

    // Two compatible kinds: a TORA, then a VEXA completed to its free channels.
    await typeAtPosition(page, editor, 0, 0, TORA, TORA);
    await typeAtPosition(page, editor, 0, 1, VEXA, `${VEXA}-A`);
    await typeAtPosition(page, editor, 1, 2, VEXA, `${VEXA}-B`);
    // The caption counts from one, while the position just filled is (1, 2) counted from zero.
    await expect.poll(() => editor.locator('.grid-where').textContent()).toBe('Row: 2 Column: 3');
    // A third channel of the same device is refused with the box emptied and open.
    const cell = position(editor, 2, 3);
    // The first click selects the position, the second opens its box.
    await cell.click();
    await cell.click();
    const box = page.locator('input[name="uid"]');
    // No Enter follows: the refusal has to come as soon as the last digit is typed.
    await box.pressSequentially(VEXA);
    await expect.poll(() => toast(page).textContent()).toBe('Inverter already exists');
    await expect.poll(() => box.inputValue()).toBe('');
    await shot(page, 'grid-en-box');
    // With the box open, the back key closes only the box; the editor stays, as checked below.
    await page.goBack();
    await box.waitFor({ state: 'detached' });
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('addInverter');

    // Rotate the panel at (0, 1).
    await position(editor, 0, 1).click();
    await menuItem(editor, 'Panel menu', 'Rotate');
    await expect.poll(() => position(editor, 0, 1).getAttribute('data-orientation')).toBe('1');
    await shot(page, 'grid-en-zoom1');
    await menuItem(editor, 'Layout menu', 'Zoom In');
    // Reads the inline width. The menu item enlarges a position from 50 to 125 pixels, a factor of
    // 2.5.
    await expect
      .poll(() => position(editor, 0, 0).evaluate((e) => (e as HTMLElement).style.width))
      .toBe('125px');
    // Opened by hand instead of through menuItem, so that the changed caption can be checked and
    // pictured while the menu is open.
    await editor.getByRole('button', { name: 'Layout menu' }).click();
    await expect.poll(() => editor.getByRole('button', { name: 'Zoom Out' }).isVisible()).toBe(true);
    await shot(page, 'grid-en-zoom25-menu');
    await editor.getByRole('button', { name: 'Zoom Out' }).click();
    await expect
      .poll(() => position(editor, 0, 0).evaluate((e) => (e as HTMLElement).style.width))
      .toBe('50px');

    // Two fingers moving apart on the body zoom in (every second touch event by 1.2, at most 3).
    const width = () => position(editor, 0, 0).evaluate((e) => (e as HTMLElement).style.width);
    // Six moves allow three steps: 50 × 1.2 × 1.2 × 1.2 is 86.4. Two steps would give only 72,
    // below the 80 asked for; the limit of 3 gives the 150 checked after it.
    await pinch(page, 6);
    await expect.poll(async () => Number.parseFloat(await width())).toBeGreaterThan(80);
    expect(Number.parseFloat(await width())).toBeLessThanOrEqual(150);
    await shot(page, 'grid-en-pinched');
    // After a pinch the item still reads Zoom In, yet it brings the width back to 50 pixels.
    await menuItem(editor, 'Layout menu', 'Zoom In');
    await expect.poll(width).toBe('50px');

    // Save under a name.
    await editor.getByRole('button', { name: 'Save' }).click();
    const name = editor.locator('input[name="gvname"]');
    await name.waitFor({ state: 'visible' });
    // Two Save buttons are on the page now, the editor's and the one of the name bar; the last is
    // the bar's. The name is still empty, hence the notice.
    await editor.getByRole('button', { name: 'Save', exact: true }).last().click();
    await expect.poll(() => toast(page).textContent()).toBe('GroupView Name required');
    await name.fill('Roof');
    await shot(page, 'grid-en-namebar');
    await editor.locator('form.grid-name-bar').getByRole('button', { name: 'Save' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('Success');
    await onPage(page, 'detail');

    // Reopen it from the ECU page: everything in place, nothing asks on leaving unchanged.
    editor = await reopen(page, 'Roof');
    // satisfies checks the shape but keeps the exact keys, so the object can be spread and
    // extended further down.
    const saved = {
      '0.0': [TORA, '0'],
      '0.1': [`${VEXA}-A`, '1'],
      '1.2': [`${VEXA}-B`, '0'],
    } satisfies Record<string, [string, '0' | '1']>;
    await expectLayout(editor, 3, 4, saved);
    await expect.poll(() => editor.getByRole('heading', { name: 'Edit Group View' }).isVisible()).toBe(true);

    // Change a UID over a stored one and add one; save goes back to the properties, no notice.
    await typeAtPosition(page, editor, 0, 0, TORA2, TORA2);
    await typeAtPosition(page, editor, 2, 3, TORA, TORA);
    // The view already has a name, so no name bar appears and a single press saves.
    await editor.getByRole('button', { name: 'Save' }).click();
    await onPage(page, 'modifyGroupView');

    // After a reload and a new login, all of it is back.
    await page.reload();
    await loginOnline(page, t.app);
    const main = await onPage(page, 'main');
    await main.getByRole('heading', { name: 'grid.roof' }).click();
    editor = await reopen(page, 'Roof');
    // The later keys win over the spread ones: 0.0 now holds TORA2, 2.3 is new, and both VEXA
    // entries stay as saved.
    const changed = { ...saved, '0.0': [TORA2, '0'], '2.3': [TORA, '0'] } satisfies Record<
      string,
      [string, '0' | '1']
    >;
    await expectLayout(editor, 3, 4, changed);

    // Rotating and rotating back asks nothing on leaving; an inserted row asks.
    await position(editor, 1, 2).click();
    await menuItem(editor, 'Panel menu', 'Rotate');
    // The second turn takes the flag from 1 back to 0, so the layout equals the stored one again.
    await menuItem(editor, 'Panel menu', 'Rotate');
    await editor.getByRole('button', { name: 'Back' }).click();
    // Reached without answering a dialog, which is the proof that nothing was asked.
    await onPage(page, 'modifyGroupView');
    await page
      .locator('[data-page="modifyGroupView"]')
      .getByRole('button', { name: 'Edit', exact: true })
      .click();
    editor = await onPage(page, 'editInverter');
    await position(editor, 0, 0).waitFor({ state: 'visible' });
    await menuItem(editor, 'Layout menu', 'Add Row Below');
    await editor.getByRole('button', { name: 'Back' }).click();
    const confirm = page.locator('dialog[data-role="confirm"]');
    await expect.poll(() => confirm.textContent()).toContain('Do you want to save this view?');
    // Cancel declines the saving, not the leaving: the properties page follows.
    await confirm.getByRole('button', { name: 'Cancel' }).click();
    await onPage(page, 'modifyGroupView');
    await context.close();
  });

  it('is drawn in Chinese', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const kinds = await customerWithEcu(page, 'grid.zh', ECU);
    await kinds.getByRole('button', { name: 'Small Group View' }).click();
    let editor = await onPage(page, 'addInverter');
    await typeAtPosition(page, editor, 0, 0, VEXA, `${VEXA}-A`);
    await editor.getByRole('button', { name: 'Save' }).click();
    await editor.locator('input[name="gvname"]').fill('Shed');
    await editor.locator('form.grid-name-bar').getByRole('button', { name: 'Save' }).click();
    await onPage(page, 'detail');

    await reloginInChinese(page);
    await (await onPage(page, 'main')).getByRole('heading', { name: 'grid.zh' }).click();
    const detail = await onPage(page, 'detail');
    await detail.getByRole('button', { name: `ID：${ECU}` }).click();
    const ecu = await onPage(page, 'modifyEcu');
    // Anchored at the start only, which leaves the kind after the view's name open.
    await ecu.getByRole('button', { name: /^名称：Shed/ }).click();
    const props = await onPage(page, 'modifyGroupView');
    await expect.poll(() => props.locator('input[name="name"]').inputValue()).toBe('Shed');
    await props.getByRole('button', { name: '编辑' }).click();
    editor = await onPage(page, 'editInverter');
    await expect.poll(() => position(editor, 0, 0).textContent()).toBe(`${VEXA}-A`);
    await expect.poll(() => editor.getByRole('heading', { name: '编辑组视图' }).isVisible()).toBe(true);
    await shot(page, 'grid-zh-zoom1');
    // Press-and-hold empties the box; the back key then closes it and the UID stays.
    await position(editor, 0, 0).click();
    const box = page.locator('input[name="uid"]');
    await expect.poll(() => box.inputValue()).toBe(`${VEXA}-A`);
    // Puts the pointer over the box, since mouse down acts wherever the pointer is.
    await box.hover();
    await page.mouse.down();
    // The button stays down until the box is empty, so the test need not know how long a press has
    // to last.
    await expect.poll(() => box.inputValue()).toBe('');
    await page.mouse.up();
    await page.goBack();
    await box.waitFor({ state: 'detached' });
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('editInverter');
    // Emptying the box changes nothing by itself; closing it with the back key gives up the edit.
    await expect.poll(() => position(editor, 0, 0).textContent()).toBe(`${VEXA}-A`);
    await editor.getByRole('button', { name: label('zh_CN', 'Layout menu') }).click();
    await editor.getByRole('button', { name: '放大' }).click();
    // The menu is opened a second time because the new caption can only be seen in it.
    await editor.getByRole('button', { name: label('zh_CN', 'Layout menu') }).click();
    await expect.poll(() => editor.getByRole('button', { name: '缩小' }).isVisible()).toBe(true);
    await shot(page, 'grid-zh-zoom25-menu');
    await editor.getByRole('button', { name: label('zh_CN', 'Panel menu') }).click();
    await editor.getByRole('button', { name: '删除ID' }).click();
    const confirm = page.locator('dialog[data-role="confirm"]');
    // Same order as in English, with the cancelling button first.
    await expect.poll(() => confirm.getByRole('button').allTextContents()).toEqual(['取消', '确定']);
    await expect.poll(() => confirm.textContent()).toContain('确定要删除吗？');
    await confirm.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => position(editor, 0, 0).textContent()).toBe(`${VEXA}-A`);

    // Zooming, the abandoned edit and the cancelled deletion leave the layout as stored, so going
    // back reaches the properties without a question.
    await editor.getByRole('button', { name: label('zh_CN', 'Back') }).click();
    await onPage(page, 'modifyGroupView');
    await context.close();
  });
});
