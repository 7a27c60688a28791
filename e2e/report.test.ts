// The commissioning report in the browser: reached from the customer detail, printed by
// Chromium to PDF on A4 and Letter, and the PDF's text read back with Debian's poppler-utils.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { phone, useTestApp } from './support/app';
import { TORA, VEXA, viewWithPanels } from './support/linkFlow';
import { loginOnline, reloginInChinese } from './support/login';
import { addListPanel, customerWithEcu, onPage, shot } from './support/steps';
import { type Language, label } from './support/texts';

const FIRST = '216000000001';
const SECOND = '216000000002';
/**
 * Left empty, this turns pdfShot off.
 */
const SHOTS = process.env.TESSALY_SHOTS ?? '';
const GANDO = ['501000000001-1', '501000000001-2', '501000000001-3', '501000000002-1'];
/**
 * The order matters: the first three are the panels of the grid view and the last four those of
 * the list view, and the page check below slices the array accordingly. The total of 7 on the
 * report is the length of this list.
 */
const UIDS = [`${VEXA}-A`, TORA, `${VEXA}-B`, ...GANDO];

const t = useTestApp();
const work = mkdtempSync(join(tmpdir(), 'tessaly-report-'));

/** The customer's second ECU with a large view of two rows of GANDO channels. */
async function secondEcuWithLargeView(page: Page): Promise<void> {
  // Starts and ends on the customer detail. The locator is fetched again after each change of
  // page, since onPage also waits until that page is shown.
  let detail = await onPage(page, 'detail');
  await detail.getByRole('button', { name: 'Add' }).click();
  const ecu = await onPage(page, 'ecu');
  await ecu.locator('input[name="ecudevid"]').fill(SECOND);
  await ecu.getByRole('button', { name: 'Save' }).click();
  detail = await onPage(page, 'detail');
  await detail.getByRole('button', { name: `ID：${SECOND}` }).click();
  await (await onPage(page, 'modifyEcu')).getByRole('button', { name: 'Add', exact: true }).click();
  const kinds = await onPage(page, 'selectGroupViewType');
  await kinds.getByRole('button', { name: 'Large Group View' }).click();
  const editor = await onPage(page, 'addInverterByList');
  await addListPanel(editor, 1, GANDO[0] ?? '');
  await addListPanel(editor, 2, GANDO[1] ?? '');
  await editor.getByRole('button', { name: 'Layout menu' }).click();
  await editor.getByRole('menuitem', { name: 'Add Row Below' }).click();
  // The new row must be the selected one before the next panels are added, otherwise they could
  // land in row 1. The result is GANDO[0] and GANDO[1] in row 1, GANDO[2] and GANDO[3] in row 2.
  await expect.poll(() => editor.locator('select[name="row"]').inputValue()).toBe('2');
  await addListPanel(editor, 1, GANDO[2] ?? '');
  await addListPanel(editor, 2, GANDO[3] ?? '');
  await editor.getByRole('button', { name: 'Save' }).click();
  // The first Save leads to the name input rather than finishing, and the second Save, the last
  // button of that name, stores the view. The comma and quotes in the name are there to be found
  // unchanged in the PDF text.
  const bar = editor.locator('input[name="gvname"]');
  await bar.fill('Carport, "west"');
  await editor.getByRole('button', { name: 'Save', exact: true }).last().click();
  detail = await onPage(page, 'detail');
  // The caller opens the report right after this, so the detail has to list the second ECU first.
  await expect.poll(() => detail.getByRole('button', { name: `ID：${SECOND}` }).count()).toBe(1);
}

/** The report printed to PDF in this paper size; returns its file. */
async function pdf(page: Page, format: 'A4' | 'Letter', name: string): Promise<string> {
  const file = join(work, `${name}.pdf`);
  writeFileSync(file, await page.pdf({ format, printBackground: true }));
  return file;
}

/**
 * Page numbers start at 1 and without one the whole document is read. For page 2 the arguments are
 * "-f 2 -l 2", and the final "-" sends the text to standard output instead of a file.
 */
const pdftotext = (file: string, pageNo?: number) =>
  execFileSync('pdftotext', [...(pageNo ? ['-f', String(pageNo), '-l', String(pageNo)] : []), file, '-'], {
    encoding: 'utf8',
  });

/**
 * Takes the page count and the width and height in points from pdfinfo's output. If a line is
 * missing, the count becomes NaN and the size an empty string, so the caller's size check fails
 * before the count is used.
 */
function pdfPages(file: string): { pages: number; size: string } {
  const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
  return {
    pages: Number(/Pages:\s+(\d+)/.exec(info)?.[1]),
    size: /Page size:\s+([\d.]+ x [\d.]+)/.exec(info)?.[1] ?? '',
  };
}

/**
 * Splitting gives one piece more than there are occurrences: "a-b-a" split at "a" gives three
 * pieces, so 2. A UID broken over two lines in the PDF text counts as 0, which the tests also
 * treat as a failure.
 */
const count = (text: string, part: string) => text.split(part).length - 1;

/** The first PDF page as a PNG beside the screenshots, for a person to look at. */
function pdfShot(file: string, name: string): void {
  if (SHOTS === '') return;
  // With -singlefile, pdftoppm adds only the extension to the given name and no page number.
  execFileSync('pdftoppm', [
    '-png',
    '-r',
    '70',
    '-f',
    '1',
    '-l',
    '1',
    '-singlefile',
    file,
    join(SHOTS, name),
  ]);
}

/**
 * Must be called on the detail of a customer with two ECUs. Waiting for both sections here lets
 * the callers read the report's fields without polling.
 */
async function openReport(page: Page, language: Language = 'en_US'): Promise<Locator> {
  await (await onPage(page, 'detail'))
    .getByRole('button', { name: label(language, 'Report'), exact: true })
    .click();
  const report = await onPage(page, 'report');
  await expect.poll(() => report.locator('[data-ecu]').count()).toBe(2);
  return report;
}

describe('the commissioning report', () => {
  it('shows the customer as laid out, and prints every UID once per position on A4 and Letter', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    // The order of these calls matters: each helper continues on the page where the one before it
    // stopped, and the last ends on the detail, where openReport begins.
    await customerWithEcu(page, 'report.roof', FIRST, { area: 'CET' });
    await viewWithPanels(page);
    await secondEcuWithLargeView(page);

    const report = await openReport(page);
    const field = (name: string) => report.locator(`[data-field="${name}"] dd`).textContent();
    expect(await field('username')).toBe('report.roof');
    expect(await field('truename')).toBe('Ana Field');
    expect(await field('email')).toBe('ana@example.com');
    expect(await field('phone')).toBe('5550100');
    expect(await field('city')).toBe('Ravenna');
    expect(await field('address')).toBe('1 Sun Road');
    expect(await field('sync')).toBe('Not submitted yet');
    expect(await field('linked')).toBe('No');
    expect(await report.locator('[data-field="total"] strong').textContent()).toBe('7');
    // The password is never on the report.
    expect(await report.textContent()).not.toContain('secret-77');
    const grid = report.locator(`[data-ecu="${FIRST}"]`);
    // Positions are "row.column" counted from 0. The three panels leave 1.1 free, and an empty
    // position must still be drawn, as an empty cell.
    expect(await grid.locator('[data-position="0.0"]').textContent()).toBe(`${VEXA}-A`);
    expect(await grid.locator('[data-position="0.1"]').textContent()).toBe(TORA);
    expect(await grid.locator('[data-position="1.0"]').textContent()).toBe(`${VEXA}-B`);
    expect(await grid.locator('[data-position="1.1"]').textContent()).toBe('');
    const list = report.locator(`[data-ecu="${SECOND}"]`);
    // Each item's text is its number within the row followed directly by the UID, and the numbers
    // start at 1 again in the second row.
    expect(await list.locator('[data-row="2"] li').allTextContents()).toEqual([
      `1${GANDO[2]}`,
      `2${GANDO[3]}`,
    ]);
    // The last digit of each text is the number of panels of that kind: 1, 2 and 4, which add up
    // to the total of 7 checked above.
    expect(await report.locator('[data-kind]').allTextContents()).toEqual(['TORA11', 'VEXA12', 'GANDO24']);
    await shot(page, 'report-en');
    await grid.scrollIntoViewIfNeeded();
    await shot(page, 'report-en-grid');
    await list.locator('[data-row="2"]').scrollIntoViewIfNeeded();
    await shot(page, 'report-en-list');

    // Sizes are in points, 72 to the inch: Letter is 8.5 by 11 inches, so 612 by 792.
    for (const [format, size] of [
      ['A4', '595.92 x 842.88'],
      ['Letter', '612 x 792'],
    ] as const) {
      const file = await pdf(page, format, `report-${format}`);
      const info = pdfPages(file);
      expect(info.size).toBe(size);
      const text = pdftotext(file);
      // Exactly one: 0 would mean a panel is lost in print or its UID is broken over lines, 2 that
      // a view is printed twice.
      for (const uid of UIDS) expect(count(text, uid), `${uid} on ${format}`).toBe(1);
      // Not the app's header (its title) nor its footer (the print button): only the document.
      expect(count(text.toLowerCase(), 'commissioning report')).toBe(1);
      expect(text).not.toContain('Print / PDF');
      expect(text).toContain('Carport, "west"');
      // Each view whole on one page: its name and all its UIDs on the same page.
      for (const [name, uids] of [
        ['Roof', UIDS.slice(0, 3)],
        ['Carport', GANDO],
      ] as const) {
        // Each page is read on its own, since the text of the whole file cannot tell on which page
        // a UID stands.
        const pages = Array.from({ length: info.pages }, (_, i) => pdftotext(file, i + 1));
        // If the name is on no page, holder is undefined and the checks below fail as well.
        const holder = pages.find((p) => p.includes(name));
        for (const uid of uids) expect(holder, `${name} on ${format}`).toContain(uid);
      }
      pdfShot(file, `report-pdf-${format}-en`);
    }
    // The print button asks the browser to print.
    await page.evaluate(() => {
      // The page's own print function is replaced by a counter before the button is clicked. The
      // counter lives in the page's window, so it must be read before the next page load.
      (window as unknown as { printed: number }).printed = 0;
      window.print = () => {
        (window as unknown as { printed: number }).printed += 1;
      };
    });
    await report.getByRole('button', { name: 'Print / PDF' }).click();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

    // In Chinese.
    await reloginInChinese(page);
    await (await onPage(page, 'main')).getByRole('heading', { name: 'report.roof' }).click();
    // The language has to be passed on, because openReport finds the Report button by its
    // translated label.
    const zh = await openReport(page, 'zh_CN');
    expect(await zh.getByRole('button', { name: '打印 / PDF' }).count()).toBe(1);
    expect(await zh.locator('[data-field="sync"] dd').textContent()).toBe('尚未提交');
    await shot(page, 'report-zh');
    await zh.locator(`[data-ecu="${FIRST}"]`).scrollIntoViewIfNeeded();
    await shot(page, 'report-zh-grid');
    const file = await pdf(page, 'A4', 'report-zh');
    const text = pdftotext(file);
    expect(text).toContain('调试报告');
    // UIDs are not translated, so the same list must appear once each here too.
    for (const uid of UIDS) expect(count(text, uid), uid).toBe(1);
    pdfShot(file, 'report-pdf-A4-zh');

    // The back key returns to the detail.
    await page.goBack();
    await onPage(page, 'detail');
    await context.close();
  });
});
