// A device ID already placed under another customer of this device: taken as the rules say, and
// warned of in both editors, in the scanning screen beside a camera capture, and on the detail.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeCamera, labelsInTurn, launchWithCamera } from '../test/support/fakeCamera';
import { PHONE, type RunningApp, startTestApp } from './support/app';
import { loginOnline, reloginInChinese } from './support/login';
import { customerWithEcu, onPage, shot, smallViewWith, typeAtPosition } from './support/steps';
import { label } from './support/texts';

const BERT_ECU = '200000000931';
const ANNA_ECU = '200000000932';
const CARL_ECU = '200000000933';
// Bert's barn: a one-channel device, both channels of a two-channel one, and the one the camera shows.
const TYPED = '100000000031';
const CHANNELLED = '401000000031';
const SCANNED = '100000000033';
const FRESH = '100000000039';

let app: RunningApp;
let camera: FakeCamera;
let browser: Browser | null = null;

beforeAll(async () => {
  camera = new FakeCamera();
  const label = await camera.label(SCANNED);
  // Chromium starts the video again at each opening of the camera: the label once, then blank.
  const video = camera.video(labelsInTurn([label], { lead: 1, show: 1.2, gap: 1, tail: 30 }), {
    width: 480,
    height: 360,
  });
  app = await startTestApp();
  browser = await launchWithCamera(video);
});

afterAll(async () => {
  await browser?.close();
  await app?.close();
  camera?.remove();
});

async function phonePage(): Promise<Page> {
  if (!browser) throw new Error('the browser starts in beforeAll');
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
  await loginOnline(page, app);
  return page;
}

const warning = (scope: Locator | Page) => scope.locator('[data-role="uid-warning"]');
const scanner = (page: Page) => page.locator('[data-role="scanner"]');

/** From the detail of one customer to the customer list, and into another's detail. */
async function openCustomer(page: Page, username: string): Promise<Locator> {
  const main = await onPage(page, 'main');
  await main.getByRole('heading', { name: username }).click();
  return onPage(page, 'detail');
}

/** The view names the detail marks under the ECU, with the mark's name. */
async function markedViews(detail: Locator, markName: string): Promise<string[]> {
  return detail
    .locator('li')
    .filter({ has: detail.page().getByRole('img', { name: markName }) })
    .getByRole('heading', { level: 4 })
    .allTextContents();
}

describe('a device ID under another customer', () => {
  it('is taken and warned of in the grid editor, typed, completed and scanned, and marked on the detail', async () => {
    const page = await phonePage();
    const bert = await smallViewWith(page, await customerWithEcu(page, 'bert.roof', BERT_ECU), [
      [0, 0, TYPED],
      [0, 1, CHANNELLED, `${CHANNELLED}-A`],
      [0, 2, CHANNELLED, `${CHANNELLED}-B`],
      [0, 3, SCANNED],
    ]);
    await bert.locator('input[name="gvname"]').fill('Barn');
    await bert.locator('form.grid-name-bar').getByRole('button', { name: 'Save' }).click();
    await (await onPage(page, 'detail')).getByRole('button', { name: 'Home' }).click();

    await customerWithEcu(page, 'anna.roof', ANNA_ECU);
    await (await onPage(page, 'selectGroupViewType'))
      .getByRole('button', { name: 'Small Group View' })
      .click();
    const editor = await onPage(page, 'addInverter');
    // Typed: placed as the rules say, and the warning under the box.
    await typeAtPosition(page, editor, 0, 0, TYPED);
    await expect.poll(() => warning(editor).textContent()).toBe('Also in customer bert.roof, Barn');
    await shot(page, 'uid-warning-grid-en');
    // The box opened again before the next commit: the warning stays, drawn under it.
    const next = editor.locator('[data-position="1.0"]');
    await next.click();
    await expect.poll(() => next.getAttribute('aria-selected')).toBe('true');
    await next.click();
    const box = page.locator('.grid-uid-box');
    await box.waitFor({ state: 'visible' });
    const [boxAt, warningAt] = await Promise.all([box.boundingBox(), warning(editor).boundingBox()]);
    expect((warningAt?.y ?? 0) >= (boxAt?.y ?? 0) + (boxAt?.height ?? Number.POSITIVE_INFINITY)).toBe(true);
    await shot(page, 'uid-warning-grid-box-en');
    await editor.locator('.grid-layer').click({ position: { x: 30, y: 300 } });
    await box.waitFor({ state: 'detached' });
    // The next commit takes it away; a device of the customer's own stays unwarned.
    await typeAtPosition(page, editor, 1, 0, FRESH);
    await expect.poll(() => warning(editor).count()).toBe(0);
    // Completed with its channel while typed: Bert holds both channels, the warning all the same.
    await typeAtPosition(page, editor, 0, 1, CHANNELLED, `${CHANNELLED}-A`);
    await expect.poll(() => warning(editor).textContent()).toBe('Also in customer bert.roof, Barn');

    // Scanned by the camera: beside the capture in the status line.
    await editor.getByRole('button', { name: 'Scan' }).click();
    const status = scanner(page).locator('[data-role="scan-status"]');
    await expect
      .poll(() => scanner(page).locator('[data-slot="0.2"]').textContent(), { timeout: 40_000 })
      .toBe(SCANNED);
    await expect.poll(() => warning(status).textContent()).toBe('Also in customer bert.roof, Barn');
    expect(await status.textContent()).toBe(`${SCANNED} → row 1, column 3 Also in customer bert.roof, Barn`);
    await shot(page, 'uid-warning-scanner-en');
    await scanner(page).getByRole('button', { name: 'Done' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    await expect.poll(() => editor.locator('[data-position="0.2"]').textContent()).toBe(SCANNED);

    await editor.getByRole('button', { name: 'Save' }).click();
    await editor.locator('input[name="gvname"]').fill('South roof');
    await editor.locator('form.grid-name-bar').getByRole('button', { name: 'Save' }).click();
    let detail = await onPage(page, 'detail');
    const MARK = 'Device ID also under another customer';
    await expect.poll(() => markedViews(detail, MARK)).toEqual(['South roof']);
    await shot(page, 'shared-mark-detail-en', { fullPage: true });

    // In Chinese: the mark's name, and the list editor's warning under its line.
    await reloginInChinese(page);
    detail = await openCustomer(page, 'anna.roof');
    await expect.poll(() => markedViews(detail, '设备ID也在其他客户下')).toEqual(['South roof']);
    await shot(page, 'shared-mark-detail-zh', { fullPage: true });

    // Once Bert is deleted with his panels, nothing is marked any more.
    await detail.getByRole('button', { name: label('zh_CN', 'Home') }).click();
    detail = await openCustomer(page, 'bert.roof');
    await expect.poll(() => markedViews(detail, '设备ID也在其他客户下')).toEqual(['Barn']);
    await detail.getByRole('button', { name: label('zh_CN', 'Delete'), exact: true }).click();
    await detail.getByRole('contentinfo').getByRole('button', { name: '删除', exact: true }).click();
    detail = await openCustomer(page, 'anna.roof');
    await expect.poll(() => detail.getByRole('heading', { name: `ID：${ANNA_ECU}` }).count()).toBe(1);
    await expect.poll(() => detail.getByRole('img', { name: '设备ID也在其他客户下' }).count()).toBe(0);
    await page.context().close();
  });

  it('is warned of under the list editor’s line and by its scanning screen, in both languages', async () => {
    const page = await phonePage();
    const kinds = await customerWithEcu(page, 'dora.roof', CARL_ECU);
    await kinds.getByRole('button', { name: 'Small Group View' }).click();
    const small = await onPage(page, 'addInverter');
    await typeAtPosition(page, small, 0, 0, TYPED);
    await typeAtPosition(page, small, 0, 1, SCANNED);
    await small.getByRole('button', { name: 'Save' }).click();
    await small.locator('input[name="gvname"]').fill('Porch');
    await small.locator('form.grid-name-bar').getByRole('button', { name: 'Save' }).click();
    await (await onPage(page, 'detail')).getByRole('button', { name: 'Home' }).click();

    for (const [language, username, ecu, addPanel, text, where, done] of [
      [
        'en_US',
        'carl.roof',
        '200000000934',
        'Add Panel',
        'Also in customer dora.roof, Porch',
        'row 1, position 3',
        'Done',
      ],
      [
        'zh_CN',
        'erik.roof',
        '200000000935',
        '添加组件',
        '也在客户 dora.roof、Porch 中',
        '第1行，第3个位置',
        '完成',
      ],
    ] as const) {
      if (language === 'zh_CN') await reloginInChinese(page);
      const kinds = await customerWithEcu(page, username, ecu, { language });
      await kinds
        .getByRole('button', { name: language === 'en_US' ? 'Large Group View' : '大型组视图' })
        .click();
      const editor = await onPage(page, 'addInverterByList');
      for (const [n, uid] of [
        [1, FRESH],
        [2, TYPED],
      ] as const) {
        await editor.getByRole('button', { name: label(language, 'Layout menu') }).click();
        await editor.getByRole('menuitem', { name: addPanel }).click();
        const line = editor.locator(`li[data-line="${n}"]`);
        await line.getByRole('button', { name: label(language, 'Edit') }).click();
        await line.locator('input[name="uid"]').fill(uid);
        await line.locator('input[name="uid"]').press('Enter');
        await expect.poll(() => line.locator('.list-line-uid').textContent()).toBe(uid);
      }
      await expect.poll(() => warning(editor.locator('li[data-line="2"]')).textContent()).toBe(text);
      expect(await warning(editor).count()).toBe(1);
      const lang = language === 'en_US' ? 'en' : 'zh';
      await shot(page, `uid-warning-list-${lang}`);

      // Scanned into the next line: the warning beside the capture in the status line.
      await editor.getByRole('button', { name: label(language, 'Scan') }).click();
      const status = scanner(page).locator('[data-role="scan-status"]');
      await expect.poll(() => warning(status).textContent(), { timeout: 40_000 }).toBe(text);
      expect(await status.textContent()).toBe(`${SCANNED} → ${where} ${text}`);
      await shot(page, `uid-warning-scanner-list-${lang}`);
      await scanner(page).getByRole('button', { name: done }).click();
      await scanner(page).waitFor({ state: 'detached' });
      await expect.poll(() => editor.locator('li[data-line="3"] .list-line-uid').textContent()).toBe(SCANNED);
    }

    // The grid editor's warning under its box, in Chinese (the list view is left unsaved).
    await reloginInChinese(page);
    const zhKinds = await customerWithEcu(page, 'fran.roof', '200000000936', { language: 'zh_CN' });
    await zhKinds.getByRole('button', { name: '小型组视图' }).click();
    const grid = await onPage(page, 'addInverter');
    await typeAtPosition(page, grid, 0, 0, TYPED);
    await expect.poll(() => warning(grid).textContent()).toBe('也在客户 dora.roof、Porch 中');
    await shot(page, 'uid-warning-grid-zh');
    await page.context().close();
  });
});
