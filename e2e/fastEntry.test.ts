// Fast entry on the roof: "Next panel after Enter" with labels typed as a keyboard scanner types
// them into both editors, the editors' panel counts in both languages, and the list editor's
// lines answering a tap anywhere on them and starting at the top each time a row is shown.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchWithCamera } from '../test/support/fakeCamera';
import { phone, useTestApp } from './support/app';
import { loginOnline } from './support/login';
import { customerWithEcu, onPage, shot, toast } from './support/steps';
import { type Language, label, text } from './support/texts';

const t = useTestApp();
/**
 * Stays null if the launch fails, which is why the clean-up below uses optional chaining. Only the
 * last test runs in this browser; the others use the one from the test app.
 */
let cameraBrowser: Browser | null = null;
beforeAll(async () => {
  cameraBrowser = await launchWithCamera(null);
});
afterAll(async () => {
  await cameraBrowser?.close();
});

/**
 * Pads the number to five digits, so tora(5) is 100000000005. The result has twelve digits for
 * every number up to 99999.
 */
const tora = (n: number) => `1000000${String(n).padStart(5, '0')}`;
/** 20 labels, the 11th a second read of the 5th. */
const LABELS = Array.from({ length: 20 }, (_, i) => (i === 10 ? tora(5) : tora(i < 10 ? i + 1 : i)));
/**
 * Leaves out index 10, the repeated label. Indexes 0 to 9 give numbers 1 to 10 and indexes 11 to
 * 19 give 11 to 19, so 19 different labels remain in typing order.
 */
const TAKEN = LABELS.filter((_, i) => i !== 10);

/** A keyboard scanner: each key 5 to 10 ms after the last, then Enter. */
async function scannerTypes(page: Page, labels: readonly string[]): Promise<void> {
  // The keys go to whatever has the focus, and nothing here clicks or waits between labels. The
  // editor itself must have the next box ready after each Enter, or characters get lost.
  for (const [i, code] of labels.entries()) {
    // The delay is the same within a label and changes from label to label: 5 ms for the first, 10
    // ms for the sixth, 5 ms again for the seventh.
    await page.keyboard.type(code, { delay: 5 + (i % 6) });
    await page.keyboard.press('Enter');
  }
}

/**
 * Starts and ends on the main page. It expects the switch to be off, so it can run only once in a
 * context.
 */
async function switchOn(page: Page): Promise<void> {
  await (await onPage(page, 'main')).getByRole('button', { name: 'Settings' }).click();
  const settings = await onPage(page, 'setting');
  const toggle = settings.getByRole('switch', { name: 'Next panel after Enter' });
  expect(await toggle.getAttribute('aria-checked')).toBe('false');
  await toggle.click();
  await expect.poll(() => toggle.getAttribute('aria-checked')).toBe('true');
  await shot(page, 'setting-next-panel');
  await settings.getByRole('button', { name: 'Back', exact: true }).click();
  await onPage(page, 'main');
}

/** Up to the kind choice in English, then the editor in the language asked for. */
async function openEditor(page: Page, kind: 'way1' | 'way2', user: string, language: Language = 'en_US') {
  // The customer is created while the app is still in English.
  const kinds = await customerWithEcu(page, user, kind === 'way1' ? '200000000911' : '200000000912');
  await page.evaluate((lang) => localStorage.setItem('language', lang), language);
  // Found by its text key instead of its caption, so the same line works after the language has
  // changed.
  await kinds.locator(`button:has([data-i18n="selectGroupViewType.${kind}"])`).click();
  return onPage(page, kind === 'way1' ? 'addInverter' : 'addInverterByList');
}

/**
 * Reads the text of one moment, so callers poll it.
 */
const count = (editor: Locator) => editor.locator('[data-role="panel-count"]').textContent();
/**
 * Lines are numbered from 1, unlike grid positions, which start at 0.0.
 */
const line = (editor: Locator, n: number) => editor.locator(`li[data-line="${n}"]`);

describe('a keyboard scanner with "Next panel after Enter" on', () => {
  it('fills a 4 × 6 grid position by position; the duplicate is refused, nothing is dropped', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    // Must be stored before the editor opens. Six columns with the four default rows give the 24
    // positions counted below.
    await page.evaluate(() => localStorage.setItem('defaultColumns', '6'));
    await switchOn(page);
    const grid = await openEditor(page, 'way1', 'scanner.grid');
    await expect.poll(() => count(grid)).toBe('0 / 24');
    const first = grid.locator('[data-position="0.0"]');
    // A tap on a position not yet selected only selects it, and a tap on the selected one opens
    // its box. The condition avoids a surplus tap, which would land on a box already open.
    if ((await first.getAttribute('aria-selected')) !== 'true') await first.click();
    await first.click();
    await page.locator('input[name="uid"]').waitFor();
    // Stops right after the duplicate, so that its notice can be read before more labels are
    // typed.
    await scannerTypes(page, LABELS.slice(0, 11));
    expect(await toast(page).textContent()).toBe('Repeat UID');
    // Typing goes on without a tap. The refusal must therefore leave the box open and empty, or
    // the twelfth label would be appended to the refused one.
    await scannerTypes(page, LABELS.slice(11));
    await expect.poll(() => count(grid)).toBe('19 / 24');
    const placed = await grid
      .locator('[data-position]')
      .evaluateAll((cells) => cells.map((c) => c.textContent ?? ''));
    // 19 labels and five empty positions make 24. A dropped label or a gap left by the duplicate
    // would shift everything after it.
    expect(placed).toEqual([...TAKEN, '', '', '', '', '']);
    // The 20th position waits for the next label, its box open.
    await expect.poll(() => grid.locator('[data-position="3.1"]').getAttribute('aria-selected')).toBe('true');
    expect(await page.locator('input[name="uid"]').inputValue()).toBe('');
    await shot(page, 'scanner-grid-en');
    await context.close();
  });

  it('fills the rows of the list editor line by line, adding lines; the duplicate is refused', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await switchOn(page);
    const list = await openEditor(page, 'way2', 'scanner.list');
    await list.getByRole('button', { name: 'Layout menu' }).click();
    // Only this first line is added by hand; the others have to come from Enter.
    await list.getByRole('menuitem', { name: 'Add Panel' }).click();
    await line(list, 1).getByRole('button', { name: 'Edit' }).click();
    await line(list, 1).locator('input[name="uid"]').waitFor();
    const refusals: string[] = [];
    await scannerTypes(page, LABELS.slice(0, 11));
    refusals.push((await toast(page).textContent()) ?? '');
    await scannerTypes(page, LABELS.slice(11));
    expect(refusals).toEqual(['Repeat UID']);
    await expect.poll(() => count(list)).toBe('19 / 800');
    // Turns each line into its UID, the word (box) if it holds an open input, or an empty text, so
    // that one comparison covers content, order and number of lines.
    const shown = await list
      .locator('li[data-line]')
      .evaluateAll((lines) =>
        lines.map(
          (l) => l.querySelector('.list-line-uid')?.textContent ?? (l.querySelector('input') ? '(box)' : ''),
        ),
      );
    // Twenty lines: 19 labels and the open box. The duplicate has added no line of its own.
    expect(shown).toEqual([...TAKEN, '(box)']);
    await expect.poll(() => line(list, 20).getAttribute('aria-current')).toBe('true');
    await shot(page, 'scanner-list-en');
    await context.close();
  });
});

describe.each<Language>(['en_US', 'zh_CN'])('the panel counts in %s', (language) => {
  it('the grid counts its positions, the list its 800; both follow every change', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await page.evaluate(() => localStorage.setItem('defaultColumns', '6'));
    // The name carries the language, so the two runs create different customers.
    const grid = await openEditor(page, 'way1', `count.${language}`, language);
    const cell = grid.locator('[data-position="0.0"]');
    if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
    await cell.click();
    const box = page.locator('input[name="uid"]');
    await box.pressSequentially(tora(1));
    await box.press('Enter');
    await expect.poll(() => count(grid)).toBe('1 / 24');
    // Read as text, with its caption.
    expect(await grid.locator('.panel-count').textContent()).toBe(
      `${text(language, 'inverter.PanelCount')}1 / 24`,
    );
    await shot(page, `count-grid-${language}`);
    // The menu acts on the selected position, which is still 0.0.
    await grid.getByRole('button', { name: label(language, 'Panel menu') }).click();
    await grid.getByRole('button', { name: text(language, 'inverter.DeleteUID') }).click();
    // Takes the confirming button by its place, since its caption depends on the language.
    await page.locator('dialog[data-role="confirm"] button').last().click();
    await expect.poll(() => count(grid)).toBe('0 / 24');
    await context.close();

    // A second context has its own storage, so the list part starts with a fresh login and without
    // the stored column count.
    const second = await phone(t.browser);
    await loginOnline(second.page, t.app);
    const list = await openEditor(second.page, 'way2', `count.list.${language}`, language);
    // The limit of 800 is shown before there is a single line, whereas the grid's total follows
    // its size.
    await expect.poll(() => count(list)).toBe('0 / 800');
    await list.getByRole('button', { name: label(language, 'Layout menu') }).click();
    await list.getByRole('menuitem', { name: text(language, 'inverter.AddPanel') }).click();
    await line(list, 1)
      .getByRole('button', { name: label(language, 'Edit') })
      .click();
    const lineBox = line(list, 1).locator('input[name="uid"]');
    // Sends key by key as typing does, where fill would set the value in one go.
    await lineBox.pressSequentially(tora(2));
    await lineBox.press('Enter');
    await expect.poll(() => count(list)).toBe('1 / 800');
    await shot(second.page, `count-list-${language}`);
    await second.context.close();
  });
});

describe('the list editor lines', () => {
  it('a tap on a line’s edges or beside its icons makes it current', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const list = await openEditor(page, 'way2', 'taps.list');
    for (let i = 0; i < 3; i += 1) {
      await list.getByRole('button', { name: 'Layout menu' }).click();
      await list.getByRole('menuitem', { name: 'Add Panel' }).click();
    }
    // The line added last is the current one. The taps below go from 3 to 1, then 2, then 1, so
    // each of them has to change the current line.
    await expect.poll(() => line(list, 3).getAttribute('aria-current')).toBe('true');
    // boundingBox gives null for a line that is not shown; the throw names the line and leaves a
    // plain box for the callers.
    const box = async (n: number) => {
      const found = await line(list, n).boundingBox();
      if (found === null) throw new Error(`line ${n} not shown`);
      return found;
    };
    // The left edge, the bottom padding, the gap between the icons and the right edge.
    const taps: [number, (b: { width: number; height: number }) => { x: number; y: number }][] = [
      [1, () => ({ x: 2, y: 10 })],
      [2, (b) => ({ x: b.width / 2, y: b.height - 2 })],
      [1, (b) => ({ x: b.width - 2, y: b.height / 2 })],
    ];
    for (const [n, at] of taps) {
      await line(list, n).click({ position: at(await box(n)) });
      await expect.poll(() => line(list, n).getAttribute('aria-current')).toBe('true');
    }
    await context.close();
  });

  it('a row shown again starts at the top: the scanning screen’s result for the current row', async () => {
    // Narrows the type from null, and says more than a failure inside phone would.
    if (!cameraBrowser) throw new Error('the camera browser starts in beforeAll');
    const { context, page } = await phone(cameraBrowser);
    await loginOnline(page, t.app);
    const list = await openEditor(page, 'way2', 'top.list');
    for (let i = 0; i < 20; i += 1) {
      await list.getByRole('button', { name: 'Layout menu' }).click();
      await list.getByRole('menuitem', { name: 'Add Panel' }).click();
    }
    const scroller = list.locator('.list-lines-scroll');
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    // Proves that 20 lines overflow and the list has really moved; otherwise the zero at the end
    // would mean nothing.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBeGreaterThan(100);
    await list.getByRole('button', { name: 'Scan' }).click();
    const scanner = page.locator('[data-role="scanner"]');
    const manual = scanner.locator('input[name="manual"]');
    // The label goes to the current line, which is the twentieth, added last.
    await manual.fill(tora(20));
    await manual.press('Enter');
    await scanner.getByRole('button', { name: 'Done' }).click();
    await scanner.waitFor({ state: 'detached' });
    await expect.poll(() => line(list, 20).locator('.list-line-uid').textContent()).toBe(tora(20));
    // The list is at its top although the line just filled is the last one.
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(0);
    await context.close();
  });
});
