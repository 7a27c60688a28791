// The UID list's CSV export in the browser: the file the page offers is downloaded and read back.
import { readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { phone, useTestApp } from './support/app';
import { TORA, VEXA, viewWithPanels } from './support/linkFlow';
import { loginOnline, reloginInChinese } from './support/login';
import { customerWithEcu, onPage, shot, toast } from './support/steps';

const ECU = '216000000001';

const t = useTestApp();

describe('the UID export', () => {
  // The same export runs twice, the second time after a switch to Chinese, to show that the file
  // name stays the same while the buttons and the toast are translated.
  it('downloads the ECU’s panels as CSV named after the customer and the ECU, in both languages', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await customerWithEcu(page, 'export.roof', ECU);
    await viewWithPanels(page);
    await (await onPage(page, 'detail')).getByRole('button', { name: `ID：${ECU}` }).click();
    await (await onPage(page, 'modifyEcu')).getByRole('button', { name: 'List UIDs' }).click();
    const list = await onPage(page, 'inverterlist');
    // Three panels give two lines: both channels of the VEXA share one UID, listed without its
    // suffix. The TORA comes first although the VEXA holds the first position.
    await expect.poll(() => list.locator('textarea[name="uids"]').inputValue()).toBe(`${TORA}\n${VEXA}\n`);

    // Starts listening before the click and is awaited only after it; awaiting here would block,
    // as nothing has been downloaded yet.
    const downloading = page.waitForEvent('download');
    await list.getByRole('button', { name: 'Export CSV' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe(`export.roof_${ECU}_uids.csv`);
    // `path` waits for the download to finish, so the file is complete when read.
    const text = await readFile(await download.path(), 'utf8');
    // `bom` strips a leading byte order mark, which would otherwise stick to the `ecu` heading.
    // Here each channel has its own row, and positions count from 1: the TORA entered at 0, 1 is
    // exported as row 1, column 2.
    expect(parse(text, { bom: true })).toEqual([
      ['ecu', 'view', 'kind', 'row', 'column', 'uid', 'orientation'],
      [ECU, 'Roof', 'VEXA', '1', '1', `${VEXA}-A`, 'vertical'],
      [ECU, 'Roof', 'TORA', '1', '2', TORA, 'vertical'],
      [ECU, 'Roof', 'VEXA', '2', '1', `${VEXA}-B`, 'vertical'],
    ]);
    await expect.poll(() => toast(page).textContent()).toBe('CSV file saved');
    await shot(page, 'uidexport-en');

    await reloginInChinese(page);
    await (await onPage(page, 'main')).getByRole('heading', { name: 'export.roof' }).click();
    await (await onPage(page, 'detail')).getByRole('button', { name: `ID：${ECU}` }).click();
    await (await onPage(page, 'modifyEcu')).getByRole('button', { name: 'UID列表' }).click();
    const zh = await onPage(page, 'inverterlist');
    await expect.poll(() => zh.locator('textarea[name="uids"]').inputValue()).toBe(`${TORA}\n${VEXA}\n`);
    const again = page.waitForEvent('download');
    await zh.getByRole('button', { name: '导出 CSV' }).click();
    expect((await again).suggestedFilename()).toBe(`export.roof_${ECU}_uids.csv`);
    await expect.poll(() => toast(page).textContent()).toBe('CSV 文件已保存');
    await shot(page, 'uidexport-zh');
    await context.close();
  });
});
