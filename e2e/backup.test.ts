// Back up and restore in the browser: the sealed file saved through the page and picked through
// its file field on a fresh device, and a restore killed the soak's way (the renderer crashed
// while its transaction is open) that leaves the device as it was.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { passphraseSealer } from '../src/platform/crypto/passphraseSeal';
import { addSite } from '../src/screens/report/site.fixtures';
import { BackupModule } from '../src/screens/setting/BackupModule';
import { createTestContext } from '../test/support/context';
import { readOpfs, withStoredDatabase } from './reliability/support';
import { phone, useTestApp } from './support/app';
import { TORA, VEXA, viewWithPanels } from './support/linkFlow';
import { loginOnline, reloginInChinese } from './support/login';
import { customerWithEcu, onPage, shot, toast } from './support/steps';

const t = useTestApp();
const PASS = 'Roof-top 2026';
/**
 * Holds both the downloaded backup and the generated one, because the file field is later filled
 * from a path on disk.
 */
const work = mkdtempSync(join(tmpdir(), 'tessaly-backup-'));
/**
 * The tables the kill test compares before and after. A table left out of this list would go
 * unchecked there.
 */
const TABLES = [
  'userinfo',
  'ecuinfo',
  'groupviewinfo',
  'groupviewtype',
  'inverterinfo',
  'linkeduser',
  'systemtype',
];

/**
 * Needs the customer list to be showing, because the Settings button is looked for on that page.
 */
async function settings(page: Page): Promise<Locator> {
  await (await onPage(page, 'main')).getByRole('button', { name: 'Settings' }).click();
  return onPage(page, 'setting');
}

/**
 * The element carries its counts as attributes, data-restored and data-clashes, so the tests can
 * check numbers without depending on the language of the text.
 */
const result = (page: Page) => page.locator('[data-role="restore-result"]');

/** Every row of the customer tables as the app's database file holds them. */
const storedRows = (context: BrowserContext) =>
  withStoredDatabase(
    context,
    t.app.url,
    (db): Record<string, unknown[]> => ({
      integrity: db.all('PRAGMA integrity_check'),
      ...Object.fromEntries(TABLES.map((table) => [table, db.all(`SELECT * FROM ${table} ORDER BY rowid`)])),
    }),
  );

/** A backup of ten customers of 800 panels each, sealed in Node for the demo installer at the app's cost. */
async function largeBackup(): Promise<string> {
  // The real sealer is passed in because the browser has to open this file with the same
  // passphrase.
  const ctx = await createTestContext({ sealer: passphraseSealer() });
  ctx.persistent.set('createname', 'demo.installer');
  for (let c = 0; c < 10; c += 1) {
    // Putting the loop counter into the name and the ids keeps them distinct across customers: c =
    // 3 gives big.3 with 217000000031 and 217000000032. The view and its panels below hang on the
    // second of the two.
    const userid = await addSite(ctx.platform.db, {
      username: `big.${c}`,
      ecus: [`2170000000${c}1`, `2170000000${c}2`],
      password: '',
    });
    const result = await ctx.platform.db.transaction(async (tx) => {
      // The view row goes in first, since the type row and the panels need the id it returns. Its
      // 16 by 50 grid has exactly the 800 places the panels fill.
      const view = await tx.all(
        "INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, 'field', 16, 50, 0) RETURNING groupviewid",
        [userid, `2170000000${c}2`],
      );
      const id = Number(view[0]?.groupviewid);
      await tx.run(
        'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, ?, ?)',
        [id, userid, Number(`2170000000${c}2`)],
      );
      // Panels fill the grid in runs of 50 with a spacing of 2. For c = 3 and i = 137 the id is
      // 501930000137, the channel 2, x = 2 * 2 = 4 and y = 2 * 37 = 74. The last one, i = 799,
      // lands on x = 30, y = 98, so no two panels share a place.
      await tx.batch(
        'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)',
        Array.from({ length: 800 }, (_, i) => [
          id,
          userid,
          `5019${c}${String(i).padStart(7, '0')}`,
          String((i % 4) + 1),
          2 * Math.floor(i / 50),
          2 * (i % 50),
          0,
        ]),
      );
    });
    // A failed transaction is reported in the result, so it is turned into an error here.
    // Otherwise the backup would quietly hold fewer customers, and the restore might be over too
    // soon to be caught midway.
    if (!result.ok) throw new Error(result.error);
  }
  // Uses the settings screen's own module instead of building the file by hand, so the file has
  // the form the app itself writes. Both passphrase fields are filled, as on the page.
  const m = new BackupModule(ctx);
  m.passphrase.value = PASS;
  m.passphrase2.value = PASS;
  await m.backUp();
  const bytes = ctx.platform.files.saved[0]?.bytes;
  if (!bytes) throw new Error('no backup');
  const file = join(work, 'large.tessaly');
  writeFileSync(file, bytes);
  return file;
}

describe('back up and restore in the browser', () => {
  it('saves a sealed file through the page and restores it on a fresh device, in both languages', async () => {
    const first = await phone(t.browser);
    await loginOnline(first.page, t.app);
    await customerWithEcu(first.page, 'backup.roof', '216000000011', { area: 'CET' });
    await viewWithPanels(first.page);
    await (await onPage(first.page, 'detail')).getByRole('button', { name: 'Home' }).click();
    let setting = await settings(first.page);
    // Five characters, under the minimum of eight. Both fields get the same text so that the
    // length is the only thing left to object to.
    await setting.locator('input[name="passphrase"]').fill('short');
    await setting.locator('input[name="passphrase2"]').fill('short');
    await setting.getByRole('button', { name: 'Back up', exact: true }).click();
    await expect
      .poll(() => toast(first.page).textContent())
      .toBe('The passphrase needs at least 8 characters');
    await shot(first.page, 'backup-short-en');
    await setting.locator('input[name="passphrase"]').fill(PASS);
    await setting.locator('input[name="passphrase2"]').fill(PASS);
    await shot(first.page, 'backup-en');
    // The wait is set up before the click, because a download that starts right away would
    // otherwise be missed. It is awaited only after the click that causes it.
    const downloading = first.page.waitForEvent('download');
    await setting.getByRole('button', { name: 'Back up', exact: true }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toMatch(/^tessaly-backup_demo\.installer_.*\.tessaly$/);
    const file = join(work, download.suggestedFilename());
    // The copy has to be made before the context closes, because Playwright deletes a context's
    // downloads along with it.
    await download.saveAs(file);
    await expect.poll(() => toast(first.page).textContent()).toBe('Backup saved');
    await first.context.close();

    // Another device: the same installer logs in, picks the file and types the passphrase.
    const second = await phone(t.browser);
    await loginOnline(second.page, t.app);
    setting = await settings(second.page);
    await setting.locator('input[name="backup"]').setInputFiles(file);
    // The wrong passphrase comes first on purpose: the picked file must stay in the field, as the
    // second attempt below changes only the passphrase.
    await setting.locator('input[name="passphrase"]').fill('wrong passphrase');
    await setting.getByRole('button', { name: 'Restore', exact: true }).click();
    await expect.poll(() => toast(second.page).textContent()).toBe('Wrong passphrase: nothing was restored');
    await shot(second.page, 'restore-wrong-en');
    await setting.locator('input[name="passphrase"]').fill(PASS);
    await setting.getByRole('button', { name: 'Restore', exact: true }).click();
    await expect.poll(() => result(second.page).getAttribute('data-restored')).toBe('1');
    expect(await result(second.page).textContent()).toContain('backup.roof');
    await result(second.page).scrollIntoViewIfNeeded();
    await shot(second.page, 'restore-en');
    await setting.getByRole('button', { name: 'Back', exact: true }).click();
    await (await onPage(second.page, 'main')).getByRole('heading', { name: 'backup.roof' }).click();
    const detail = await onPage(second.page, 'detail');
    await detail.getByRole('button', { name: 'ID：216000000011' }).click();
    await (await onPage(second.page, 'modifyEcu')).getByRole('button', { name: 'List UIDs' }).click();
    const list = await onPage(second.page, 'inverterlist');
    // Seeing the customer's name alone would not show that the panels came along, so the check
    // goes down to the stored UIDs. Each one ends with a newline, including the last.
    await expect.poll(() => list.locator('textarea[name="uids"]').inputValue()).toBe(`${TORA}\n${VEXA}\n`);

    // In Chinese, the same file again: the customer is on the device now, so it is listed.
    await reloginInChinese(second.page);
    await (await onPage(second.page, 'main')).getByRole('button', { name: '设置' }).click();
    setting = await onPage(second.page, 'setting');
    await setting.locator('input[name="backup"]').setInputFiles(file);
    await setting.locator('input[name="passphrase"]').fill('wrong passphrase');
    await setting.getByRole('button', { name: '恢复' }).click();
    await expect.poll(() => toast(second.page).textContent()).toBe('密码短语错误：未恢复任何数据');
    await shot(second.page, 'restore-wrong-zh');
    await setting.locator('input[name="passphrase"]').fill(PASS);
    await setting.getByRole('button', { name: '恢复' }).click();
    // The customer restored above has the same username as the one in the file, so this time it is
    // counted as a clash.
    await expect.poll(() => result(second.page).getAttribute('data-clashes')).toBe('1');
    expect(await result(second.page).textContent()).toContain('本设备上已有该用户名');
    await shot(second.page, 'backup-zh');
    await result(second.page).scrollIntoViewIfNeeded();
    await shot(second.page, 'restore-zh');
    await second.context.close();
  });

  it('a restore killed while it writes leaves the device as it was', async () => {
    const file = await largeBackup();
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await customerWithEcu(page, 'kept.roof', '216000000021');
    await (await onPage(page, 'selectGroupViewType')).getByRole('button', { name: 'Back' }).click();
    // Taken while the device holds one customer of its own. The state after the kill must equal
    // this snapshot row for row.
    const before = await storedRows(context);
    // Guards the final comparison: with no customer stored, it could not show that existing data
    // is kept.
    expect(before.userinfo).toHaveLength(1);

    await page.goto(t.app.url);
    const login = await onPage(page, 'login');
    await login.locator('input[name="password"]').fill('Sunrise-2026');
    await login.getByRole('button', { name: 'Login', exact: true }).click();
    const setting = await settings(page);
    await setting.locator('input[name="backup"]').setInputFiles(file);
    await setting.locator('input[name="passphrase"]').fill(PASS);
    // A slow phone: the write takes long enough to be caught in the middle.
    const cdp = await context.newCDPSession(page);
    // Set only after the login and the file choice, so that these steps run at normal speed and
    // just the restore is slowed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 });
    await setting.getByRole('button', { name: 'Restore', exact: true }).click();
    let hot = false;
    // Reads the browser's file storage over and over without a pause, up to 400 times, and stops
    // at the first journal larger than 4096 bytes. SQLite keeps a rollback journal beside the
    // database while a write transaction is open, so a grown one means that rows are being changed
    // at this moment.
    for (let i = 0; i < 400 && !hot; i += 1) {
      hot = (await readOpfs(context, t.app.url)).some(
        (f) => f.clientPath.endsWith('-journal') && f.bytes.length > 4096,
      );
    }
    // If the restore finished before it was caught, the test fails here instead of passing on a
    // kill that interrupted nothing.
    expect(hot, 'the kill comes while the restore’s transaction is open').toBe(true);
    // The crashing renderer may never answer this command, so it is not awaited, and its rejection
    // is swallowed to keep it from surfacing as an unhandled one.
    void cdp.send('Page.crash').catch(() => undefined);
    await page.close().catch(() => undefined);

    // The app opens again (a killed worker's file is let go within seconds), and nothing changed.
    const again = await context.newPage();
    // Each round loads the app and waits until either the login page or the start failure shows,
    // then leaves on the login page or pauses 250 ms. The check after the loop fails if all 40
    // rounds ended in a start failure.
    for (let attempt = 0; attempt < 40; attempt += 1) {
      await again.goto(t.app.url);
      const shown = again.locator('[data-page="login"]:visible, [data-role="start-failure"]');
      await shown.first().waitFor({ state: 'visible', timeout: 15_000 });
      if (await again.locator('[data-page="login"]').isVisible()) break;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    await onPage(again, 'login');
    // The snapshot also contains the integrity check's answer, so this covers a damaged file as
    // well as changed rows.
    expect(await storedRows(context)).toEqual(before);
    await context.close();
  });
});
