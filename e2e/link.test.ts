/*
 * Drives the phone app in a real browser through linking an ECU, with a simulator answering in
 * place of the device. A test logs in, makes a customer with an ECU and a view, walks to the link
 * screen and sends. It then compares two sides: the outcome the page shows, and the state the
 * simulator reports over HTTP. Control requests make the simulator slow, give it another ID or
 * change what it holds, and they have to arrive before the send they are meant for. Each test ends
 * by resetting the simulator, since settings and link counts would otherwise outlive the step that
 * needed them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { EcuSimulator } from '../server/ecu/server';
import { phone, shownPage, useTestApp } from './support/app';
import { TORA, VEXA, viewWithPanels } from './support/linkFlow';
import { loginOnline, reloginInChinese } from './support/login';
import { customerWithEcu, onPage, shot, toast } from './support/steps';
import { label } from './support/texts';

const ECU = '216000000001';
const OTHER_ECU = '216000000002';

/**
 * The simulator starts with the same ID the tests give the customer's ECU, so a link is accepted
 * until a test configures another ID.
 */
const t = useTestApp({ ecu: { ecuId: ECU } });

/**
 * Takes the page as a parameter because every test opens its own. The element's data-outcome is
 * the same in both languages, while its text is translated.
 */
const result = (page: Page) => page.locator('[data-role="link-result"]');

/**
 * The ECU is optional in the test app. This turns a missing one into a clear error and gives the
 * callers a type without undefined.
 */
function simulator(): EcuSimulator {
  const ecu = t.app.ecu;
  if (!ecu) throw new Error('the file asked for an ECU simulator');
  return ecu;
}

/**
 * Asks the simulator directly from the test process, not through the page, so it shows what really
 * arrived. Each call is one snapshot: poll around it when a send may still be under way.
 */
async function ecuState(): Promise<{
  uids: string[];
  zone: string | null;
  synctimezone: boolean;
  links: number;
}> {
  return (await fetch(simulator().stateUrl)).json();
}

/**
 * The endpoint is appended as it is, so controlUrl has to end in a slash. The status check makes a
 * refused setting fail here and not later as a puzzling outcome on the page.
 */
async function control(endpoint: string, body: unknown): Promise<void> {
  const response = await fetch(`${simulator().controlUrl}${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status).toBe(200);
}

/**
 * Fill replaces the default address. The function returns right after the click, without waiting
 * for an outcome, so the caller must poll for one. It finds the button by its English name, which
 * is why the Chinese steps send by hand.
 */
async function linkTo(link: Locator, address: string): Promise<void> {
  await link.locator('input[name="ip"]').fill(address);
  await link.getByRole('button', { name: 'Send' }).click();
}

describe('linking an ECU', () => {
  it('lists the UIDs, links them to the simulator, locks while sending and marks the customer linked', async () => {
    const { context, page } = await phone(t.browser);
    // Reading the clipboard back needs the permission. An origin has no trailing slash, so the one
    // ending the app's URL is cut off.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
      origin: t.app.url.replace(/\/$/, ''),
    });
    await loginOnline(page, t.app);
    await customerWithEcu(page, 'link.roof', ECU, { area: 'CET' });
    await viewWithPanels(page);

    // The UID list of the ECU: each device once per view, ascending; copied as shown.
    let detail = await onPage(page, 'detail');
    await detail.getByRole('button', { name: `ID：${ECU}` }).click();
    let edit = await onPage(page, 'modifyEcu');
    await edit.getByRole('button', { name: 'List UIDs' }).click();
    const list = await onPage(page, 'inverterlist');
    // isVisible answers at once without waiting, hence the poll around it.
    await expect.poll(() => list.getByRole('heading', { name: 'UIDs List' }).isVisible()).toBe(true);
    const uids = list.locator('textarea[name="uids"]');
    // A line break follows the last UID too, and the clipboard has to match the box character for
    // character.
    await expect.poll(() => uids.inputValue()).toBe(`${TORA}\n${VEXA}\n`);
    await list.getByRole('button', { name: 'Copy' }).click();
    await expect.poll(() => toast(page).textContent()).toBe('Copy successful');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${TORA}\n${VEXA}\n`);
    await shot(page, 'uidlist-en', { fullPage: true });
    // The back key leads to the same ECU's edit page.
    await page.goBack();
    edit = await onPage(page, 'modifyEcu');
    await expect.poll(() => edit.locator('input[name="ecudevid"]').inputValue()).toBe(ECU);
    await edit.getByRole('button', { name: 'List UIDs' }).click();
    await (await onPage(page, 'inverterlist')).getByRole('button', { name: 'Link ECU' }).click();

    // The link screen from the UID list: this one ECU, its zone name as value, defaults.
    let link = await onPage(page, 'linkuid');
    const choice = link.locator('select[name="ecu"]');
    await expect.poll(() => choice.locator('option').allTextContents()).toEqual([ECU]);
    // An option shows the ECU ID as its text but carries the zone as its value, so the select's
    // value here is CET and not the ID. With a single ECU there is nothing to choose and the
    // select is locked.
    await expect.poll(() => choice.inputValue()).toBe('CET');
    expect(await choice.isDisabled()).toBe(true);
    const ip = link.locator('input[name="ip"]');
    await expect.poll(() => ip.inputValue()).toBe('172.30.1.1');
    // Fifteen characters are enough for the longest dotted address, such as 255.255.255.255.
    expect(await ip.getAttribute('maxlength')).toBe('15');
    const sync = link.getByRole('switch', { name: 'synctimezone' });
    await expect.poll(() => sync.getAttribute('aria-checked')).toBe('true');
    await shot(page, 'linkuid-en-open', { fullPage: true });

    // A slow ECU: while the send is under way nothing leads away.
    await control('next', { delayMs: 1500 });
    await linkTo(link, simulator().address);
    const send = link.getByRole('button', { name: 'Send' });
    await expect.poll(() => send.isDisabled()).toBe(true);
    expect(await link.getByRole('button', { name: 'Back' }).isDisabled()).toBe(true);
    // The browser's own back key is tried as well as the disabled button: the page shown
    // afterwards must still be linkuid.
    await page.goBack();
    await expect.poll(() => page.locator('[data-role="loading"]').isVisible()).toBe(true);
    await shot(page, 'linkuid-en-sending', { fullPage: true });
    expect(await shownPage(page).getAttribute('data-page')).toBe('linkuid');
    await expect.poll(() => result(page).getAttribute('data-outcome')).toBe('success');
    expect(await result(page).textContent()).toBe('ECU to inverter linkage successful');
    await expect.poll(() => send.isDisabled()).toBe(false);
    await shot(page, 'linkuid-en-success', { fullPage: true });
    // links counts the links the simulator has taken, so 1 also shows that the back key caused no
    // second send.
    expect(await ecuState()).toMatchObject({ uids: [TORA, VEXA], zone: 'CET', synctimezone: true, links: 1 });

    // The switch off, sent again: the ECU is told to keep its own zone.
    await sync.click();
    await expect.poll(() => sync.getAttribute('aria-checked')).toBe('false');
    await send.click();
    // The page still says success from the first send, so it can't tell when the second is
    // through. The count going from 1 to 2 can, and only then is the switch's value read.
    await expect.poll(async () => (await ecuState()).links).toBe(2);
    expect((await ecuState()).synctimezone).toBe(false);

    // Back to the detail, home: the customer carries the linked icon.
    await link.getByRole('button', { name: 'Back' }).click();
    detail = await onPage(page, 'detail');
    await detail.getByRole('button', { name: 'Home' }).click();
    const main = await onPage(page, 'main');
    const row = main.locator('li').filter({ has: page.getByRole('heading', { name: 'link.roof' }) });
    await expect.poll(() => row.getByRole('img', { name: 'UIDs linked' }).count()).toBe(1);
    await shot(page, 'main-linked', { fullPage: true });

    // From the detail again: a refused link (another ECU at the address) shows its failure in red.
    await control('configure', { ecuId: OTHER_ECU });
    await row.getByRole('heading', { name: 'link.roof' }).click();
    detail = await onPage(page, 'detail');
    await detail.getByRole('button', { name: 'Link ECU' }).click();
    link = await onPage(page, 'linkuid');
    await linkTo(link, simulator().address);
    await expect.poll(() => result(page).getAttribute('data-outcome')).toBe('failure');
    expect(await result(page).textContent()).toBe(
      'ECU ID is mismatch with the connected ECU. Select the correct ECU ID',
    );
    // The simulator's ID was changed and its link count raised, while the next test expects its
    // ECU to be accepted and a count of 0.
    await control('reset', {});
    await context.close();
  });

  it('offers every ECU of the customer, refuses one without views, and speaks Chinese', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await customerWithEcu(page, 'link.two', ECU, { area: 'America' });
    await viewWithPanels(page);
    let detail = await onPage(page, 'detail');
    await detail.getByRole('button', { name: 'Add' }).click();
    const ecu = await onPage(page, 'ecu');
    // This second ECU never gets a view, so it has no UIDs to send. Its area and zone come back
    // later as the option value Europe/Paris.
    await ecu.locator('input[name="ecudevid"]').fill(OTHER_ECU);
    await ecu.locator('select[name="area"]').selectOption({ label: 'Europe' });
    await ecu.locator('select[name="zone"]').selectOption({ label: 'Paris' });
    await ecu.getByRole('button', { name: 'Save' }).click();
    detail = await onPage(page, 'detail');
    await expect.poll(() => detail.getByRole('button', { name: `ID：${OTHER_ECU}` }).count()).toBe(1);

    await reloginInChinese(page);
    await (await onPage(page, 'main')).getByRole('heading', { name: 'link.two' }).click();
    detail = await onPage(page, 'detail');
    await detail.getByRole('button', { name: `ID：${ECU}` }).click();
    const edit = await onPage(page, 'modifyEcu');
    await edit.getByRole('button', { name: 'UID列表' }).click();
    const list = await onPage(page, 'inverterlist');
    await expect.poll(() => list.getByRole('heading', { name: '设备列表' }).isVisible()).toBe(true);
    await expect.poll(() => list.locator('textarea[name="uids"]').inputValue()).toBe(`${TORA}\n${VEXA}\n`);
    // The exact list checks the order too. The empty text belongs to a button without words.
    expect(await list.getByRole('button').allTextContents()).toEqual(['', '复制', '导出 CSV', '连接ECU']);
    await shot(page, 'uidlist-zh', { fullPage: true });
    await list.getByRole('button', { name: label('zh_CN', 'Back') }).click();
    await (await onPage(page, 'modifyEcu')).getByRole('button', { name: label('zh_CN', 'Back') }).click();

    detail = await onPage(page, 'detail');
    await detail.getByRole('button', { name: '连接ECU' }).click();
    const link = await onPage(page, 'linkuid');
    const choice = link.locator('select[name="ecu"]');
    await expect.poll(() => choice.locator('option').allTextContents()).toEqual([ECU, OTHER_ECU]);
    // Only the area America was given for the first ECU, and the zone that results is
    // America/Adak.
    await expect.poll(() => choice.inputValue()).toBe('America/Adak');
    expect(await choice.isDisabled()).toBe(false);
    await shot(page, 'linkuid-zh-open', { fullPage: true });
    // Chosen by position because the values are zones, which two ECUs could share.
    await choice.selectOption({ index: 1 });
    await expect.poll(() => choice.inputValue()).toBe('Europe/Paris');
    await link.locator('input[name="ip"]').fill(simulator().address);
    await link.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => result(page).textContent()).toBe('本台ECU下没有逆变器');
    expect(await result(page).getAttribute('data-outcome')).toBe('failure');
    // The refusal left no link on the simulator, so the failure did not come after a completed
    // one.
    expect((await ecuState()).links).toBe(0);
    await shot(page, 'linkuid-zh-nouid', { fullPage: true });

    // Same screen and same address, only the ECU changes. The poll on the text waits for the
    // earlier failure to give way.
    await choice.selectOption({ index: 0 });
    await link.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => result(page).textContent()).toBe('与ECU同步逆变器成功');
    expect(await ecuState()).toMatchObject({ uids: [TORA, VEXA], zone: 'America/Adak', synctimezone: true });
    await shot(page, 'linkuid-zh-success', { fullPage: true });
    await control('reset', {});
    await context.close();
  });

  it('says what the ECU holds after the link, by device ID, and only when its answer lists it', async () => {
    // In no view of this customer, so it can turn up only because the simulator was told to keep
    // it.
    const LEFTOVER = '100000000099';
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await customerWithEcu(page, 'link.held', ECU, { area: 'CET' });
    await viewWithPanels(page);
    const readback = page.locator('[data-role="link-readback"]');
    // Starts on the detail page and takes the button names as parameters to serve both languages.
    // The address is filled in every time because the link screen is opened anew. Returning the
    // screen lets a test send again from it.
    const sendFromDetail = async (linkEcu: string, send: string) => {
      await (await onPage(page, 'detail')).getByRole('button', { name: linkEcu }).click();
      const link = await onPage(page, 'linkuid');
      await link.locator('input[name="ip"]').fill(simulator().address);
      await link.getByRole('button', { name: send }).click();
      await expect.poll(() => result(page).getAttribute('data-outcome')).toBe('success');
      return link;
    };

    // Everything sent is held: the two counts, no lists.
    let link = await sendFromDetail('Link ECU', 'Send');
    await expect.poll(() => readback.textContent()).toBe('Sent 2, the ECU holds 2');
    expect([await readback.getAttribute('data-sent'), await readback.getAttribute('data-held')]).toEqual([
      '2',
      '2',
    ]);
    expect(await readback.getByRole('listitem').count()).toBe(0);

    // One device dropped, one kept from an earlier installation: each listed under its heading.
    await control('holding', { drop: [VEXA], keep: [LEFTOVER] });
    await link.getByRole('button', { name: 'Send' }).click();
    // Only the paragraph is read, as the lists now add text of their own. It reads the same as
    // after the first send, so the real wait for the new answer is the poll on the list below.
    await expect.poll(() => readback.locator('p').textContent()).toBe('Sent 2, the ECU holds 2');
    const listed = (heading: string) =>
      readback
        .locator('div')
        .filter({ has: page.getByRole('heading', { name: heading }) })
        .getByRole('listitem');
    await expect.poll(() => listed('Sent, but not held by the ECU (1)').allTextContents()).toEqual([VEXA]);
    expect(await listed('Held by the ECU, but not sent (1)').allTextContents()).toEqual([LEFTOVER]);
    expect((await ecuState()).uids).toEqual([TORA, LEFTOVER]);
    await shot(page, 'linkuid-en-readback', { fullPage: true });

    // Firmware that does not list what it holds: today's outcome alone.
    await control('configure', { listsHeld: false });
    await link.getByRole('button', { name: 'Send' }).click();
    // Without a listing the whole readback is absent, not shown with zeros, and the link still
    // counts as successful.
    await expect.poll(() => readback.count()).toBe(0);
    expect(await result(page).textContent()).toBe('ECU to inverter linkage successful');
    // The dropped and kept devices still apply, which is why the Chinese headings below count one
    // each.
    await control('configure', { listsHeld: true });

    // In Chinese.
    await link.getByRole('button', { name: 'Back' }).click();
    await reloginInChinese(page);
    await (await onPage(page, 'main')).getByRole('heading', { name: 'link.held' }).click();
    link = await sendFromDetail('连接ECU', '发送');
    await expect.poll(() => readback.locator('p').textContent()).toBe('已发送 2，ECU 存有 2');
    expect(await readback.getByRole('heading').allTextContents()).toEqual([
      '已发送，但ECU未存有（1）',
      'ECU存有，但未发送（1）',
    ]);
    await shot(page, 'linkuid-zh-readback', { fullPage: true });
    await control('reset', {});
    await context.close();
  });
});
