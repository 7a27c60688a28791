// The camera scanning screen as the editors open it, with Chromium's fake camera playing videos
// of labels that this file makes itself.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MESSAGES_ZH } from '../src/i18n/messages.zh';
import { FakeCamera, labelsInTurn, launchWithCamera } from '../test/support/fakeCamera';
import { hardFrame } from '../test/support/hardFrames';
import { PHONE, type RunningApp, shownPage, startTestApp } from './support/app';
import { seriousFindings } from './support/axe';
import { loginOnline } from './support/login';
import { customerWithEcu, onPage, gridPosition as position, shot, typeAtPosition } from './support/steps';

const ECU = '200000000911';
/**
 * Pads to two digits, so T(1) is 100000000001 and T(20) is 100000000020. Numbers up to 99 keep the
 * UID at 12 digits.
 */
const T = (n: number) => `1000000000${String(n).padStart(2, '0')}`;
/**
 * A UID of another kind than the T ones. As the last label in the live video it must be refused,
 * once T labels have been placed.
 */
const PIRO = '406000000001-1';
// The live video: each label in view for a while, a blank between, a long blank at the end.
const LIVE = [T(1), T(2), T(3), T(1), PIRO];
/**
 * T(20) to T(31), none of which occurs in the live video or is typed by hand in the tests.
 */
const SHEET = Array.from({ length: 12 }, (_, i) => T(20 + i));
// A label turned by 40°, a label out of focus, then the aimed label with its neighbour in view above it.
const TURNED = T(40);
const AIMED = T(41);
const NEIGHBOUR = T(42);
const DEFOCUSED = T(43);

/**
 * Assigned in beforeAll, so tests and helpers may use app and camera only while they run, not
 * while the file is loaded.
 */
let app: RunningApp;
let camera: FakeCamera;
const browsers: Record<'live' | 'sheet' | 'denied' | 'hard', Browser | null> = {
  live: null,
  sheet: null,
  denied: null,
  hard: null,
};

// The videos are made first because each browser is launched with its own video. One browser per
// video then serves all the tests that need it, each in a new context.
beforeAll(async () => {
  camera = new FakeCamera();
  const labels = await Promise.all(LIVE.map((uid) => camera.label(uid)));
  // T(1) comes round a second time in fourth place to provoke the repeat refusal. The long blank
  // tail gives a test time to check the result before the labels can appear again.
  const live = camera.video(
    labelsInTurn(labels, { lead: 1.5, show: 1.2, gap: 1, tail: 25 }),
    { width: 480, height: 360 },
    8,
  );
  const sheetLabels = await Promise.all(SHEET.map((uid) => camera.label(uid)));
  // Twelve labels in 4 columns make the 3 rows that the sheet test expects.
  const sheet = camera.sheet(sheetLabels, 4, { width: 1280, height: 720 }, 3);
  // A still picture: the sheet is in view all the time, so the moment a photo is taken does not
  // matter.
  const sheetVideo = camera.video([{ image: sheet, seconds: 2 }], { width: 1280, height: 720 }, 2);
  const size = { width: 1280, height: 720 };
  // The label value is an ffmpeg filter. rotw and roth enlarge the output to hold the whole turned
  // label, and c=none leaves the new corners without a fill, so no edge of the barcode is cut off.
  const turned = await hardFrame(
    camera,
    {
      uid: TURNED,
      symbology: 'code128',
      label: 'rotate=-40*PI/180:c=none:ow=rotw(-40*PI/180):oh=roth(-40*PI/180)',
    },
    size,
  );
  const defocused = await hardFrame(
    camera,
    { uid: DEFOCUSED, symbology: 'code128', label: 'gblur=sigma=2.8' },
    size,
  );
  // "null" is ffmpeg's filter that passes the picture through unchanged: the aimed label itself is
  // easy to read, and the difficulty is the second one above it.
  const pair = await hardFrame(
    camera,
    { uid: AIMED, symbology: 'code128', label: 'null', neighbour: { uid: NEIGHBOUR, dy: -1.6 } },
    size,
  );
  // The order of the frames decides the slots the test expects: turned in 0.0, defocused in 0.1,
  // aimed in 0.2.
  const hard = camera.video(
    labelsInTurn([turned, defocused, pair], { lead: 1.5, show: 2.5, gap: 1, tail: 25 }),
    size,
    8,
  );
  app = await startTestApp();
  // The results are matched by position, so the names on the left must stay in the order of the
  // launches. The third launch gets no video and stands for the refused camera.
  [browsers.live, browsers.sheet, browsers.denied, browsers.hard] = await Promise.all([
    launchWithCamera(live),
    launchWithCamera(sheetVideo),
    launchWithCamera(null, false),
    launchWithCamera(hard),
  ]);
});

afterAll(async () => {
  // The optional calls here and below let the cleanup run when beforeAll failed halfway and some
  // of these were never assigned.
  await Promise.all(Object.values(browsers).map((b) => b?.close()));
  await app?.close();
  camera?.remove();
});

/**
 * Each call opens a new context, so tests sharing a browser do not see each other's storage. The
 * caller's array is filled in place, and the listener is attached before the login so that the
 * requests of the app's start are in it too. Errors thrown in the page go to stderr and do not
 * fail the test by themselves.
 */
async function phonePage(kind: keyof typeof browsers, requests: string[] = []): Promise<Page> {
  const browser = browsers[kind];
  if (!browser) throw new Error('browsers start in beforeAll');
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true });
  const page = await context.newPage();
  page.on('pageerror', (e) => process.stderr.write(`page error: ${e.message}\n`));
  page.on('request', (r) => requests.push(r.url()));
  await loginOnline(page, app);
  return page;
}

/** A new customer with one ECU, and a new view of the given kind open in its editor. */
async function newView(page: Page, username: string, kind: 'Small Group View' | 'Large Group View') {
  const kinds = await customerWithEcu(page, username, ECU);
  await kinds.getByRole('button', { name: kind }).click();
  return onPage(page, kind === 'Small Group View' ? 'addInverter' : 'addInverterByList');
}

/**
 * The status and slot locators search inside the scanner, so the editor's own cells are not
 * matched by mistake. Slot keys are "row.column" counted from 0: slot 0.1 is announced as row 1,
 * column 2.
 */
const scanner = (page: Page) => page.locator('[data-role="scanner"]');
const status = (page: Page) => scanner(page).locator('[data-role="scan-status"]');
const slot = (page: Page, key: string) => scanner(page).locator(`[data-slot="${key}"]`);

async function select(editor: Locator, r: number, c: number): Promise<void> {
  const cell = position(editor, r, c);
  // A tap on the selected position opens its UID box instead.
  if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
  // The scan starts from the selected position, so the selection must have taken effect before the
  // caller presses Scan.
  await expect.poll(() => cell.getAttribute('aria-selected')).toBe('true');
}

/**
 * Checks every position, not just the named ones: a key missing from uids must be an empty cell.
 * An empty object therefore asserts a blank grid, and a UID placed in the wrong cell fails.
 */
async function expectGrid(editor: Locator, uids: Record<string, string>, rows = 4, columns = 4) {
  for (let r = 0; r < rows; r += 1)
    for (let c = 0; c < columns; c += 1)
      await expect.poll(() => position(editor, r, c).textContent()).toBe(uids[`${r}.${c}`] ?? '');
}

/**
 * Camera start and the video's timing decide when a label appears, so these polls must outlast the
 * 25 seconds of blank at its end.
 */
const LONG = { timeout: 40_000 };

describe('scanning in the grid editor', () => {
  it('scans along the row from the selection, skipping a taken position; refuses a repeat and a second kind; Cancel changes nothing', async () => {
    const page = await phonePage('live');
    const editor = await newView(page, 'scan.rows', 'Small Group View');
    // T(9) is not in the video, so it occupies a position without causing a repeat refusal. The
    // scan then starts one position before it.
    await typeAtPosition(page, editor, 0, 2, T(9));
    await select(editor, 0, 1);

    // A first opening, cancelled after its first capture: the editor stays as it was.
    await editor.getByRole('button', { name: 'Scan' }).click();
    await expect.poll(() => slot(page, '0.1').getAttribute('aria-current'), LONG).toBe('true');
    await expect.poll(() => slot(page, '0.1').textContent(), LONG).toBe(T(1));
    await expect.poll(() => status(page).textContent()).toBe(`${T(1)} → row 1, column 2`);
    await scanner(page).getByRole('button', { name: 'Cancel' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    // Position 0.1 had shown T(1) in the scanner but is empty in the editor: captures reach the
    // grid with Done, not as they are made.
    await expectGrid(editor, { '0.2': T(9) });

    // Opened again, the video starts again.
    await editor.getByRole('button', { name: 'Scan' }).click();
    // The path of the captures: T(1) goes to 0.1, 0.2 is taken by T(9) and skipped, T(2) goes to
    // 0.3, and the end of the row wraps to 1.0 for T(3).
    await expect.poll(() => slot(page, '0.1').textContent(), LONG).toBe(T(1));
    await expect.poll(() => slot(page, '0.3').textContent(), LONG).toBe(T(2));
    await expect.poll(() => slot(page, '1.0').textContent(), LONG).toBe(T(3));
    await shot(page, 'scanner-en-live');
    // The fourth label is T(1) again and the fifth is PIRO, so the two refusals are expected in
    // this order, the second text replacing the first.
    await expect.poll(() => status(page).textContent(), LONG).toBe('Repeat UID');
    await expect
      .poll(() => status(page).textContent(), LONG)
      .toBe('This ecu has added TORA/LUMO/VEXA, others are no allowed to add again');
    await shot(page, 'scanner-en-refused');
    // After two refusals the next free slot is still the current one: a refused label uses up no
    // position.
    await expect.poll(() => slot(page, '1.1').getAttribute('aria-current')).toBe('true');
    await scanner(page).getByRole('button', { name: 'Done' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    await expectGrid(editor, { '0.1': T(1), '0.2': T(9), '0.3': T(2), '1.0': T(3) });
  });

  it('scans down the column when the fast scan direction is vertical', async () => {
    const page = await phonePage('live');
    // Set before the editor and the scanning screen are opened, so that the scan finds the
    // direction already stored.
    await page.evaluate(() => localStorage.setItem('autoNextModuleHorizontalFlag', 'vertical'));
    const editor = await newView(page, 'scan.columns', 'Small Group View');
    await typeAtPosition(page, editor, 1, 1, T(9));
    await select(editor, 0, 1);
    await editor.getByRole('button', { name: 'Scan' }).click();
    // Going down from 0.1, the taken 1.1 is skipped, T(2) goes to 2.1 and T(3) to 3.1. The column
    // is then full, so the next slot is the top of the next one, 0.2.
    await expect.poll(() => slot(page, '3.1').textContent(), LONG).toBe(T(3));
    await expect.poll(() => slot(page, '0.2').getAttribute('aria-current')).toBe('true');
    await scanner(page).getByRole('button', { name: 'Done' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    await expectGrid(editor, { '0.1': T(1), '1.1': T(9), '2.1': T(2), '3.1': T(3) });

    // The back key closes the screen as Cancel does; the editor stays, unchanged.
    await editor.getByRole('button', { name: 'Scan' }).click();
    await scanner(page).waitFor({ state: 'visible' });
    await page.goBack();
    await scanner(page).waitFor({ state: 'detached' });
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('addInverter');
    await expectGrid(editor, { '0.1': T(1), '1.1': T(9), '2.1': T(2), '3.1': T(3) });
  });

  it('reads a sheet of 12 labels in 3 rows in one photo and places it from the selection', async () => {
    const requests: string[] = [];
    const page = await phonePage('sheet', requests);
    const editor = await newView(page, 'scan.sheet', 'Small Group View');
    await select(editor, 1, 0);
    // The decoder and its wasm come with the first scan, from the app's own files.
    const decoder = (url: string) => /zxing_reader|\/screen-/.test(url);
    // Checked after the login and with the editor open, so a decoder loaded too early would show
    // up here.
    expect(requests.filter(decoder)).toEqual([]);
    await editor.getByRole('button', { name: 'Scan' }).click();
    await scanner(page).getByRole('button', { name: 'Sheet photo' }).click();
    const take = scanner(page).getByRole('button', { name: 'Take photo' });
    // The button has to become enabled first, which is waited for with the long timeout because
    // the camera is still starting.
    await expect.poll(() => take.isEnabled(), LONG).toBe(true);
    await take.click();
    // Rows 2 to 4 take the sheet's three rows.
    await expect.poll(() => scanner(page).locator('[data-state="proposed"]').count(), LONG).toBe(12);
    for (let i = 0; i < 12; i += 1) {
      // Four labels to a row, starting in the second: label 5 goes to row 1 + 1 and column 1, so
      // slot 2.1.
      await expect.poll(() => slot(page, `${1 + Math.floor(i / 4)}.${i % 4}`).textContent()).toBe(SHEET[i]);
    }
    await expect.poll(() => status(page).textContent()).toBe('12 labels to place');
    // At least two, since the pattern covers both the scanning screen's own script and the
    // decoder.
    expect(requests.filter(decoder).length).toBeGreaterThanOrEqual(2);
    // Every request since the page was opened must go to the app or to the test's service, so
    // nothing may be fetched from elsewhere.
    expect(requests.filter((url) => !url.startsWith(app.url) && !url.startsWith(app.serviceUrl))).toEqual([]);
    // And the service worker keeps the wasm for offline use.
    const sw = await (await fetch(`${app.url}sw.js`)).text();
    expect(sw).toMatch(/zxing_reader-[\w-]+\.wasm/);
    await shot(page, 'scanner-en-sheet');
    expect(await seriousFindings(page)).toEqual([]);
    // Retake drops the proposal; the second photo is accepted.
    await scanner(page).getByRole('button', { name: 'Retake' }).click();
    await expect.poll(() => scanner(page).locator('[data-state="proposed"]').count()).toBe(0);
    await take.click();
    // Accept turns proposed labels into captured ones, and Done then hands them to the editor. The
    // click waits until the second photo's proposal offers the button.
    await scanner(page).getByRole('button', { name: 'Accept' }).click();
    await expect.poll(() => scanner(page).locator('[data-state="captured"]').count()).toBe(12);
    await scanner(page).getByRole('button', { name: 'Done' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    const placed: Record<string, string> = {};
    SHEET.forEach((uid, i) => {
      placed[`${1 + Math.floor(i / 4)}.${i % 4}`] = uid;
    });
    await expectGrid(editor, placed);
  });

  it('speaks Chinese when the app does: its buttons, and a refusal in the catalogue text', async () => {
    const page = await phonePage('sheet');
    const editor = await newView(page, 'scan.zh', 'Small Group View');
    await typeAtPosition(page, editor, 0, 0, T(9));
    await select(editor, 0, 1);
    // The editor reads the language when it opens the scanning screen.
    await page.evaluate(() => localStorage.setItem('language', 'zh_CN'));
    await editor.getByRole('button', { name: 'Scan' }).click();
    // The exact match keeps a name from also matching a longer label that contains it, so each
    // count can be 1.
    for (const name of ['完成', '取消', '撤销', '跳过', '整页拍照', '添加'])
      await expect.poll(() => scanner(page).getByRole('button', { name, exact: true }).count()).toBe(1);
    const manual = scanner(page).locator('input[name="manual"]');
    // A UID of another kind than the T(9) already in the grid, so the refusal can be provoked by
    // typing, without waiting for the camera.
    await manual.fill('601000000001-1');
    await manual.press('Enter');
    await expect.poll(() => status(page).textContent()).toBe(MESSAGES_ZH.UIDSYS);
    await shot(page, 'scanner-zh-refused');
    expect(await seriousFindings(page)).toEqual([]);
    await manual.fill(T(8));
    await scanner(page).getByRole('button', { name: '添加' }).click();
    await expect.poll(() => slot(page, '0.1').textContent()).toBe(T(8));
    // Undo takes the capture back, Skip leaves a slot; typed again it goes to the next one.
    await scanner(page).getByRole('button', { name: '撤销' }).click();
    await expect.poll(() => slot(page, '0.1').textContent()).toBe('');
    await scanner(page).getByRole('button', { name: '跳过' }).click();
    await expect.poll(() => slot(page, '0.2').getAttribute('aria-current')).toBe('true');
    await manual.fill(T(8));
    await manual.press('Enter');
    await expect.poll(() => slot(page, '0.2').textContent()).toBe(T(8));
    await shot(page, 'scanner-zh-live');
    await scanner(page).getByRole('button', { name: '整页拍照' }).click();
    await scanner(page).getByRole('button', { name: '拍照' }).click();
    // More than none is enough here: the sheet's full placement is covered by the test before this
    // one, and this proposal is dropped again.
    await expect
      .poll(() => scanner(page).locator('[data-state="proposed"]').count(), LONG)
      .toBeGreaterThan(0);
    await shot(page, 'scanner-zh-sheet');
    // The proposals must be gone before Done, since the final grid may hold just the two typed
    // UIDs.
    await scanner(page).getByRole('button', { name: '重拍' }).click();
    await scanner(page).getByRole('button', { name: '完成' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    await expectGrid(editor, { '0.0': T(9), '0.2': T(8) });
  });

  it('reads a label turned by 40° and one out of focus, and with two labels in view captures only the aimed one', async () => {
    const page = await phonePage('hard');
    const editor = await newView(page, 'scan.hard', 'Small Group View');
    await select(editor, 0, 0);
    await editor.getByRole('button', { name: 'Scan' }).click();
    await expect.poll(() => slot(page, '0.0').textContent(), LONG).toBe(TURNED);
    await expect.poll(() => slot(page, '0.1').textContent(), LONG).toBe(DEFOCUSED);
    await expect.poll(() => slot(page, '0.2').textContent(), LONG).toBe(AIMED);
    await shot(page, 'scanner-en-aimed');
    // The neighbour, whole in the frame, stayed in view with the aimed label for 2.5 s.
    await page.waitForTimeout(3000);
    expect(await scanner(page).locator('[data-slot]').allTextContents()).not.toContain(NEIGHBOUR);
    // The current slot has not moved past the one after the aimed label, so nothing further was
    // captured.
    await expect.poll(() => slot(page, '0.3').getAttribute('aria-current')).toBe('true');
    await scanner(page).getByRole('button', { name: 'Done' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    await expectGrid(editor, { '0.0': TURNED, '0.1': DEFOCUSED, '0.2': AIMED });
  });

  it('reports a refused camera as the editor alert, and the grid is unchanged', async () => {
    const page = await phonePage('denied');
    const editor = await newView(page, 'scan.denied', 'Small Group View');
    await editor.getByRole('button', { name: 'Scan' }).click();
    const alert = page.locator('dialog[data-role="alert"]');
    await expect.poll(() => alert.textContent(), LONG).toContain('failed to scan UID');
    await alert.getByRole('button').click();
    // The scanner must be gone as well, not merely covered by the alert.
    await expect.poll(() => scanner(page).count()).toBe(0);
    await expectGrid(editor, {});
  });
});

describe('scanning in the list editor', () => {
  it('scans along the chosen row and the editor shows the captured row', async () => {
    const page = await phonePage('live');
    const editor = await newView(page, 'scan.list', 'Large Group View');
    await editor.getByRole('button', { name: 'Scan' }).click();
    // Nothing is selected beforehand, so the captures start at the first place of the first row,
    // and the third label lands in 0.2.
    await expect.poll(() => slot(page, '0.2').textContent(), LONG).toBe(T(3));
    await expect.poll(() => status(page).textContent(), LONG).toBe('Repeat UID');
    await shot(page, 'scanner-en-list');
    await scanner(page).getByRole('button', { name: 'Done' }).click();
    await scanner(page).waitFor({ state: 'detached' });
    const lines = editor.locator('[data-line] .list-line-uid');
    // The first poll waits until all three UIDs have arrived in any place. The second then
    // requires them to be the first three lines, in the order scanned.
    await expect.poll(() => lines.allTextContents()).toEqual(expect.arrayContaining([T(1), T(2), T(3)]));
    await expect.poll(async () => (await lines.allTextContents()).slice(0, 3)).toEqual([T(1), T(2), T(3)]);
  });

  it('reports a refused camera with the list editor alert', async () => {
    const page = await phonePage('denied');
    const editor = await newView(page, 'scan.list.denied', 'Large Group View');
    await editor.getByRole('button', { name: 'Scan' }).click();
    const alert = page.locator('dialog[data-role="alert"]');
    await expect.poll(() => alert.textContent(), LONG).toContain('Failed to scan ID');
    // The back key under the alert only closes it: the editor stays.
    await page.goBack();
    await alert.waitFor({ state: 'detached' });
    await expect.poll(() => shownPage(page).getAttribute('data-page')).toBe('addInverterByList');
    // The editor must be usable after the alert has gone, with its Scan button there for another
    // try.
    await editor.getByRole('button', { name: 'Scan' }).waitFor({ state: 'visible' });
  });
});
