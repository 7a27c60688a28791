// Hostile text typed into every free-text field: every screen that shows it shows it as text (no
// markup runs, no element or handler appears), the message sent to the service carries the same
// text, and fields and the search take quotes, wildcards, NUL, emoji and texts past their limits.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { isValidPassword } from '../../src/rules/fields/patterns';
import { phone, useTestApp } from '../support/app';
import { loginOnline } from '../support/login';
import { firstEcu, onPage, shot, smallViewWith } from '../support/steps';
import { createCustomer, openCustomerEdit } from './support';

/**
 * All three tests here share this handle, so the requests recorded at t.app.controlUrl belong to
 * the whole file. Each test opens its own browser context through phone and closes it at its end.
 */
const t = useTestApp();

// Each payload raises window.__xss if it ever runs as markup or as a link.
const CORPUS = [
  '<script>window.__xss=1</script>',
  '<img src=x onerror="window.__xss=2">',
  '"><svg onload=window.__xss=3>',
  "'><iframe src=javascript:window.__xss=4>",
  'javascript:window.__xss=5',
  '<a href="javascript:window.__xss=6">x</a>',
  '<svg><script>window.__xss=7</script></svg>',
  '\u202Egnp.exe\u202C \u200Bzero\u200Dwidth\uFEFF',
  '</textarea><style>*{display:none}</style>',
  '{{constructor.constructor("window.__xss=8")()}}',
];

/**
 * Matches a high surrogate with no low one after it, or a low one with no high one before it. '😀'
 * is the pair D83D DE00 and does not match; cut after D83D it matches the first half. There is no
 * g flag, so test() keeps no position between calls.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/**
 * Input names that take a payload as it is. The username stays out because rows and headings are
 * looked up by it, and the password because it has to pass isValidPassword first.
 */
const FIELDS = ['truename', 'tel', 'address', 'city', 'states'] as const;

/** Nothing ran, and no element or handler came from a typed text. */
async function clean(page: Page): Promise<void> {
  // Elements and handler attributes are counted as well as window.__xss, because inserted markup
  // may not have run yet. Each script payload sets its own number, so a failure shows which one
  // ran. Style elements that carry Vite's development attribute are left out of the count.
  expect(
    await page.evaluate(() => ({
      ran: (window as unknown as { __xss?: number }).__xss ?? null,
      handlers: document.querySelectorAll('[onerror], [onload], [onclick]').length,
      scriptLinks: document.querySelectorAll('[href^="javascript:"], [src^="javascript:"]').length,
      frames: document.querySelectorAll('iframe, img[src="x"], style:not([data-vite-dev-id])').length,
    })),
  ).toEqual({ ran: null, handlers: 0, scriptLinks: 0, frames: 0 });
}

/** Types the value; returns what the form keeps of it: the field's text, without surrounding blanks. */
async function typed(form: Locator, name: string, value: string): Promise<string> {
  // Callers compare later screens with this return value and not with what they typed, because a
  // field may cut the text at its maxlength. The trim matches the form, which drops surrounding
  // blanks on saving.
  const input = form.locator(`input[name="${name}"]`);
  await input.fill(value);
  return (await input.inputValue()).trim();
}

/** Narrows the customer list to names holding the text. */
async function search(page: Page, text: string): Promise<void> {
  // The final wait needs a heading equal to the search text, so this helper only suits a full,
  // existing customer name. A pattern or a search without results would time out here.
  const box = (await onPage(page, 'main')).locator('input[name="search"]');
  await box.fill(text);
  await box.press('Enter');
  await page.locator('[data-page="main"]').getByRole('heading', { name: text, exact: true }).waitFor();
}

/**
 * Asks the service's control address from the test process, not from the page. Entries stay in the
 * order the service lists them, and an action that was never sent gives an empty array.
 */
async function requests(action: string): Promise<Record<string, unknown>[]> {
  const body = (await (await fetch(`${t.app.controlUrl}requests`)).json()) as {
    requests: Record<string, unknown>[];
  };
  return body.requests.filter((r) => r.action === action);
}

describe('hostile text in every free-text field', () => {
  it('is shown as text on the list, the detail and the edit form', { timeout: 180_000 }, async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    // Maps each username to the texts its form kept. Keys such as "xss0" are not integer-like, so
    // Object.entries returns them in the order of creation, which the slice(-5) below depends on.
    const kept: Record<string, Record<string, string>> = {};
    for (const [i, payload] of CORPUS.entries()) {
      // A plain, unique username gives every payload a row that can be found again, whatever
      // happens to the other fields.
      const username = `xss${i}`;
      await (await onPage(page, 'main')).getByRole('button', { name: 'Add', exact: true }).click();
      const form = await onPage(page, 'customer');
      const values: Record<string, string> = { username: await typed(form, 'username', username) };
      for (const field of FIELDS) values[field] = await typed(form, field, payload);
      // The rule is asked about the trimmed payload cut to 30 characters. If it refuses, the
      // password stays empty and is left out of values, so the edit form is not checked for it.
      const password = payload.trim().slice(0, 30);
      if (isValidPassword(password)) values.password = await typed(form, 'password', payload);
      await form.getByRole('button', { name: 'Save' }).click();
      // Reaching the ECU page is the sign that the save went through. Going back afterwards
      // returns to the list, where the next round looks for Add.
      await onPage(page, 'ecu');
      await clean(page);
      kept[username] = values;
      await page.goBack();
    }
    const list = await onPage(page, 'main');
    await clean(page);
    // The first page holds the five newest.
    for (const [username, values] of Object.entries(kept).slice(-5)) {
      // The row is picked by its heading first, because several customers carry similar city texts
      // and the count below must concern this one alone.
      const row = list
        .getByRole('listitem')
        .filter({ has: page.getByRole('heading', { name: username, exact: true }) });
      // count() does not wait, so it is polled. The text only matches if the payload was written
      // out as characters; parsed as markup, it would be gone from the row's text.
      await expect.poll(() => row.getByText(`City：${values.city}`, { exact: true }).count()).toBe(1);
    }
    await shot(page, 'reliability-xss-list');
    for (const [username, values] of Object.entries(kept)) {
      // Ten customers were made and the first page shows five, so the older ones, xss0 to xss4,
      // can only be reached by searching.
      await search(page, username);
      await (await onPage(page, 'main')).getByRole('heading', { name: username, exact: true }).click();
      const detail = await onPage(page, 'detail');
      await expect.poll(() => detail.getByText(`City：${values.city}`, { exact: true }).count()).toBe(1);
      await clean(page);
      // On the detail page the customer's name is itself the way into the edit form.
      await detail.getByRole('heading', { name: username, exact: true }).click();
      const edit = await onPage(page, 'modifyUser');
      // Covers the username and, where one was accepted, the password too, since values holds
      // whatever was typed for this customer.
      for (const [field, value] of Object.entries(values)) {
        await expect.poll(() => edit.locator(`input[name="${field}"]`).inputValue()).toBe(value);
      }
      await clean(page);
      // Each round has to end on the list again, because search works only there.
      await edit.getByRole('button', { name: 'Back' }).first().click();
      await (await onPage(page, 'detail')).getByRole('button', { name: 'Home' }).click();
      await onPage(page, 'main');
    }
    await context.close();
  });

  it('a group view name is shown as text, and the service receives the same texts', async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    const payload = CORPUS[1] ?? '';
    // Different payloads go into different fields, so a mix-up between fields would show in the
    // message compared at the end.
    await createCustomer(page, {
      username: 'xss.sync',
      password: 'Sync-Pass-77',
      truename: CORPUS[0] ?? '',
      email: 'x@example.com',
      tel: CORPUS[5] ?? '',
      address: CORPUS[2] ?? '',
      city: CORPUS[7] ?? '',
      states: CORPUS[8] ?? '',
    });
    const editor = await smallViewWith(page, await firstEcu(page, '200000000551'), [[0, 0, '100000000051']]);
    const name = editor.locator('input[name="gvname"]');
    await name.fill(payload);
    // Read back from the field, so the later checks hold even if the name is cut there.
    const viewName = await name.inputValue();
    await editor.locator('form.grid-name-bar').getByRole('button', { name: 'Save' }).click();
    const detail = await onPage(page, 'detail');
    await clean(page);

    // The view's name on the ECU's page and in its properties.
    await detail.getByRole('button', { name: 'ID：200000000551' }).click();
    const ecuPage = await onPage(page, 'modifyEcu');
    await expect.poll(() => ecuPage.getByText(`Name：${viewName} (Small Group View)`).count()).toBe(1);
    await clean(page);
    await ecuPage.getByText(`Name：${viewName} (Small Group View)`).click();
    const props = await onPage(page, 'modifyGroupView');
    await expect.poll(() => props.locator('input[name="name"]').inputValue()).toBe(viewName);
    await clean(page);
    await shot(page, 'reliability-xss-view');

    // Sync: the message carries every text exactly, as JSON.
    await props.getByRole('button', { name: 'Back' }).first().click();
    await (await onPage(page, 'modifyEcu')).getByRole('button', { name: 'Back' }).first().click();
    await (await onPage(page, 'detail')).getByRole('button', { name: 'Sync Tarvex' }).click();
    // The toast must be seen before the requests are read, otherwise the message might not have
    // reached the service yet.
    await expect.poll(() => page.locator('[data-role="toast"]').textContent()).toBe('Success');
    await onPage(page, 'main');
    // Taking the first entry is enough because this is the only test in the file that syncs. A
    // second sync placed earlier would need a closer filter.
    const [sent] = await requests('saveInfoNew');
    const fields = (sent?.fields ?? {}) as { data?: { json?: Record<string, unknown> } };
    const message = fields.data?.json;
    const limited = (text: string, max: number) => text.slice(0, max);
    // The first payload has 31 characters, so truename arrives without its last ">". The
    // telephone's 20 characters end right after '<a href="javascript:'. Other keys of userinfo are
    // ignored by toMatchObject.
    expect(message?.userinfo).toMatchObject({
      truename: limited(CORPUS[0] ?? '', 30),
      tel: limited(CORPUS[5] ?? '', 20),
      address: CORPUS[2],
      // The form keeps no surrounding blanks; U+FEFF counts as one.
      city: CORPUS[7]?.trim(),
      states: CORPUS[8],
    });
    // toEqual on the array also demands that exactly one view was sent; only the fields inside it
    // are matched loosely.
    expect(message?.groupviewinfolist).toEqual([expect.objectContaining({ name: viewName })]);
    await context.close();
  });

  it('fields stop at their limits and keep quotes, NUL and emoji; the search takes any of them', {
    timeout: 120_000,
  }, async () => {
    const { context, page } = await phone(t.browser);
    await loginOnline(page, t.app);
    await (await onPage(page, 'main')).getByRole('button', { name: 'Add', exact: true }).click();
    const form = await onPage(page, 'customer');
    // The limits come from the rendered form, so a changed maxlength or a new limited field is
    // covered without touching the test.
    const limits = await form
      .locator('input[maxlength]')
      .evaluateAll((inputs) =>
        inputs.map((i) => [(i as HTMLInputElement).name, (i as HTMLInputElement).maxLength] as const),
      );
    // Without this floor, a form that lost its maxlength attributes would leave the loop below
    // with nothing to check.
    expect(limits.length).toBeGreaterThanOrEqual(8);
    for (const [name, max] of limits) {
      expect(await typed(form, name, 'x'.repeat(max)), `${name} at its limit`).toHaveLength(max);
      expect(await typed(form, name, 'y'.repeat(max + 1)), `${name} past its limit`).toHaveLength(max);
      // An emoji is two UTF-16 units: a limit never keeps half of one.
      const emoji = await typed(form, name, '😀'.repeat(max));
      // The typed text has twice max units. An odd limit such as 5 has room for two emoji, 4
      // units, so the length may be below the limit.
      expect(emoji.length, name).toBeLessThanOrEqual(max);
      expect(LONE_SURROGATE.test(emoji), `${name} keeps whole characters`).toBe(false);
    }
    // Headings in the order the list shows them, read once per call; callers poll because the list
    // changes after a search.
    const names = () =>
      page.locator('[data-page="main"]').getByRole('listitem').getByRole('heading').allTextContents();
    // The loop above leaves emoji in every limited field. Those not filled again below must be
    // empty, or they would be saved with the customer.
    for (const [name] of limits) await typed(form, name, '');
    const odd = 'O\'Brien "Q" 100% _x_ a\u0000b 👩‍🔧';
    const values: Record<string, string> = { username: await typed(form, 'username', 'odd.chars') };
    for (const field of FIELDS) values[field] = await typed(form, field, odd);
    await form.getByRole('button', { name: 'Save' }).click();
    await onPage(page, 'ecu');
    await page.goBack();
    // These three names differ only in the fourth character, so a search for "ann_a" finds all of
    // them when "_" acts as a wildcard. The list shows the newest first, hence the reversed order
    // in the table below.
    for (const username of ['ann_a', 'annxa', 'ann.a']) {
      await createCustomer(page, { username });
      await page.goBack();
    }
    // A full load starts the app again, so what is read from here on comes from storage and not
    // from the page's memory. Only the password is typed; the username is expected to be filled in
    // already.
    await page.goto(t.app.url);
    await onPage(page, 'login');
    await page.locator('[data-page="login"] input[name="password"]').fill('Sunrise-2026');
    await page.locator('[data-page="login"]').getByRole('button', { name: 'Login', exact: true }).click();
    const list = await onPage(page, 'main');
    const search = list.locator('input[name="search"]');
    // The engine's LIKE: "_" is any one character, "%" any run of them.
    for (const [text, expected] of [
      ['odd', ['odd.chars']],
      ['ann_a', ['ann.a', 'annxa', 'ann_a']],
      ['_', null],
      ['%', null],
      ["'", []],
      ['"', []],
      ['\u0000', null],
      ['😀', []],
      ['<script>', []],
      ['x'.repeat(200), []],
    ] as const) {
      // The quote searches expect no rows although odd.chars has quotes in its other fields, as
      // the search looks at names. An expected value of null means the result is not compared,
      // only that no alert appears and nothing runs.
      await search.fill(text);
      await search.press('Enter');
      // The alert count below is taken once, without polling, so loading has to be over first.
      await expect.poll(() => page.locator('[data-role="loading"]').isVisible()).toBe(false);
      expect(await page.locator('dialog[data-role="alert"]').count(), `search ${JSON.stringify(text)}`).toBe(
        0,
      );
      if (expected !== null)
        await expect.poll(names, { message: `search ${JSON.stringify(text)}` }).toEqual(expected);
      await clean(page);
    }
    // The last search in the table leaves the list empty, so the customer must be brought back
    // before it can be opened.
    await search.fill('odd');
    await search.press('Enter');
    const edit = await openCustomerEdit(page, 'odd.chars');
    for (const [field, value] of Object.entries(values)) {
      // Closes the round trip: the text with quotes, NUL and a joined emoji was saved, the app
      // restarted, and the form must show the same characters.
      await expect.poll(() => edit.locator(`input[name="${field}"]`).inputValue()).toBe(value);
    }
    await context.close();
  });
});
