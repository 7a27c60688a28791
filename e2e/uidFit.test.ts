// Whole UIDs at 360 px: both editors' boxes and what they place show all 14 characters of a
// channelled UID, and a filled, rotated grid position still shows its arrow clear of its text.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { useTestApp } from './support/app';
import { loginOnline } from './support/login';
import { customerWithEcu, onPage, shot } from './support/steps';
import { type Language, label, text } from './support/texts';

const t = useTestApp();
const NARROW = { width: 360, height: 800 };
/**
 * Only these twelve digits are typed; the tests then wait for the fourteen characters of `UID`, so
 * the `-A` has to come from the page itself.
 */
const VEXA = '401000000021';
const UID = `${VEXA}-A`;

/**
 * Each call opens a browser context of its own, so the language one test puts in localStorage does
 * not reach the next. The caller closes the context; `language` is only handed back.
 */
async function narrowPhone(language: Language) {
  const context = await t.browser.newContext({ viewport: NARROW, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  await loginOnline(page, t.app);
  return { context, page, language };
}

/** Up to the kind choice in English, then the editor opens in the language asked for. */
async function editor(page: Page, language: Language, user: string, kind: 'way1' | 'way2'): Promise<Locator> {
  const kinds = await customerWithEcu(page, user, kind === 'way1' ? '200000000901' : '200000000902');
  // Written after the English steps and before the click that opens the editor. The button is
  // found by its `data-i18n` key, not its words, so the click works whichever language is on
  // screen.
  await page.evaluate((lang) => localStorage.setItem('language', lang), language);
  await kinds.locator(`button:has([data-i18n="selectGroupViewType.${kind}"])`).click();
  return onPage(page, kind === 'way1' ? 'addInverter' : 'addInverterByList');
}

/** The element shows its whole text: nothing is scrolled or cut off. */
const wholeText = (el: Locator) =>
  el.evaluate((e) => ({
    text: e instanceof HTMLInputElement ? e.value : e.textContent,
    cut: e.scrollWidth > e.clientWidth,
  }));

/** Whether two boxes overlap. */
function overlap(a: DOMRect | null, b: DOMRect | null): boolean {
  // A missing box counts as overlapping, so an arrow or text that was not drawn fails the check
  // instead of passing it.
  if (a === null || b === null) return true;
  // Strict comparisons let boxes touch: one from y 10 with height 20 ends at 30, and another
  // starting at 30 does not overlap it.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

describe.each<Language>(['en_US', 'zh_CN'])('whole UIDs at 360 px in %s', (language) => {
  it('grid editor: the box holds all 14 characters; a rotated filled position shows its arrow', async () => {
    const { context, page } = await narrowPhone(language);
    const grid = await editor(page, language, `fit.grid.${language}`, 'way1');
    const cell = grid.locator('[data-position="0.0"]');
    await cell.click();
    // The extra clicks happen only while the position is not yet selected or its box not yet open,
    // so the steps do not depend on how many clicks that takes.
    if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
    const box = page.locator('input[name="uid"]');
    if (!(await box.isVisible())) await cell.click();
    await box.pressSequentially(VEXA);
    await expect.poll(() => wholeText(box)).toEqual({ text: UID, cut: false });
    await shot(page, `fit-grid-box-${language}`);
    await box.press('Enter');
    await box.waitFor({ state: 'detached' });
    await grid.getByRole('button', { name: label(language, 'Panel menu') }).click();
    await grid.getByRole('button', { name: text(language, 'inverter.Rotate') }).click();
    // The boxes are measured only once the rotation and the whole UID are in the page; measured
    // earlier, they could belong to the unrotated position.
    await expect.poll(() => cell.getAttribute('data-orientation')).toBe('1');
    await expect.poll(() => cell.locator('.grid-uid').textContent()).toBe(UID);
    // One call reads everything, so all the boxes come from the same layout. `toJSON` makes plain
    // objects of them, which can be passed back from the page.
    const arrows = await grid.evaluate((root) => {
      const rect = (e: Element | null) => (e ? e.getBoundingClientRect().toJSON() : null);
      const at = (p: string) => root.querySelector(`[data-position="${p}"]`);
      const filled = at('0.0');
      const empty = at('0.1');
      const opacity = (e: Element | null | undefined) => (e ? getComputedStyle(e).opacity : null);
      return {
        arrow: rect(filled?.querySelector('.grid-arrow') ?? null),
        text: rect(filled?.querySelector('.grid-uid') ?? null),
        inner: filled
          ? (() => {
              const box = filled.getBoundingClientRect();
              const edge = Number.parseFloat(getComputedStyle(filled).borderBottomWidth);
              // The bounding box includes the border, so its width comes off both ends: 100 to 160
              // with a border of 2 leaves 102 to 158.
              return { top: box.top + edge, bottom: box.bottom - edge };
            })()
          : null,
        filledOpacity: opacity(filled?.querySelector('.grid-arrow')),
        emptyOpacity: opacity(empty?.querySelector('.grid-arrow')),
      };
    });
    expect(overlap(arrows.arrow, arrows.text)).toBe(false);
    // The arrow and all three lines of the UID lie inside the position's border: the channel is not cut.
    expect(arrows.arrow?.y).toBeGreaterThanOrEqual(arrows.inner?.top ?? Number.NaN);
    // The zeros cannot hide a missing text, since the overlap check has already failed on it; a
    // missing position gives NaN, which no comparison satisfies.
    expect((arrows.text?.y ?? 0) + (arrows.text?.height ?? 0)).toBeLessThanOrEqual(
      arrows.inner?.bottom ?? Number.NaN,
    );
    // Being filled must not fade the arrow: it is compared with the empty neighbour's, so no fixed
    // opacity is written here.
    expect(arrows.filledOpacity).toBe(arrows.emptyOpacity);
    await shot(page, `fit-grid-rotated-${language}`);
    await context.close();
  });

  it('list editor: the line box and the placed line hold all 14 characters', async () => {
    const { context, page } = await narrowPhone(language);
    const list = await editor(page, language, `fit.list.${language}`, 'way2');
    await list.getByRole('button', { name: label(language, 'Layout menu') }).click();
    await list.getByRole('menuitem', { name: text(language, 'inverter.AddPanel') }).click();
    const line = list.locator('li[data-line="1"]');
    await line.getByRole('button', { name: label(language, 'Edit') }).click();
    const box = line.locator('input[name="uid"]');
    await box.pressSequentially(VEXA);
    await expect.poll(() => wholeText(box)).toEqual({ text: UID, cut: false });
    await shot(page, `fit-list-box-${language}`);
    await box.press('Enter');
    await box.waitFor({ state: 'detached' });
    // The placed line is no input, so `wholeText` reads its text content here, where it read the
    // value of the box before.
    await expect.poll(() => wholeText(line.locator('.list-line-uid'))).toEqual({ text: UID, cut: false });
    await shot(page, `fit-list-line-${language}`);
    await context.close();
  });
});
