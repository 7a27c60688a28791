// axe-core on every built page, in both languages. axe is injected by the test only; nothing of it
// ships with the app. Each row of the table says how the page is reached from the customer list.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { phone, shownPage, useTestApp } from './support/app';
import { axeFindings } from './support/axe';
import { label, text } from './support/texts';

/**
 * The handle is read only inside functions, hooks and tests (t.app.url, t.browser), not while this
 * module loads.
 */
const t = useTestApp();

const CUSTOMER = 'axe.checker';
const ECU_ID = '200000000777';
/**
 * These names also serve as search patterns in toViewProperties, so neither may match the other's
 * button: "Roof" is found nowhere in "Shed".
 */
const SMALL = 'Roof';
const LARGE = 'Shed';

type Language = 'en_US' | 'zh_CN';
const LANG: Record<Language, string> = { en_US: 'en', zh_CN: 'zh-CN' };
type Steps = (page: Page) => Promise<void>;
/** The language of the block that runs now: icon buttons are named in it. */
let language: Language = 'en_US';

/**
 * Matches a button by a key on an element inside it, so the same step works in both languages. A
 * key on the button itself, as misnamedIcons looks for, is not matched.
 */
const byKey = (page: Page, key: string) =>
  shownPage(page).locator(`button:has([data-i18n="${key}"])`).first();
/**
 * Reads the language when called, not when a step is defined, so one table of steps serves both
 * blocks. The exact match keeps a short name from also hitting longer ones that contain it.
 */
const icon = (page: Page, name: Parameters<typeof label>[1]) =>
  shownPage(page).getByRole('button', { name: label(language, name), exact: true });

async function onPage(page: Page, name: string): Promise<void> {
  await page.locator(`[data-page="${name}"]`).waitFor({ state: 'visible' });
}

/**
 * The final wait holds the step until the ECU's button is drawn, as the page can be visible before
 * its data is. A string name without exact matches a substring, so the button may carry more text
 * than the ID.
 */
const toDetail: Steps = async (page) => {
  await shownPage(page).getByRole('button', { name: CUSTOMER, exact: true }).click();
  await onPage(page, 'detail');
  await shownPage(page)
    .getByRole('button', { name: `ID：${ECU_ID}` })
    .waitFor();
};
const toEditEcu: Steps = async (page) => {
  await toDetail(page);
  await shownPage(page)
    .getByRole('button', { name: `ID：${ECU_ID}` })
    .click();
  await onPage(page, 'modifyEcu');
};
/**
 * "Add" is also clicked on the customer list and on the detail, leading elsewhere from each. The
 * wait for modifyEcu inside toEditEcu therefore has to come before this click.
 */
const toKindChoice: Steps = async (page) => {
  await toEditEcu(page);
  await icon(page, 'Add').click();
  await onPage(page, 'selectGroupViewType');
};
/**
 * The view's name becomes an unanchored pattern, so the button may show other text around it. A
 * name with regular expression characters would be read as a pattern.
 */
const toViewProperties =
  (view: string): Steps =>
  async (page) => {
    await toEditEcu(page);
    await shownPage(page)
      .getByRole('button', { name: new RegExp(view) })
      .click();
    await onPage(page, 'modifyGroupView');
  };
/**
 * Ends on the click without waiting, because the two views open different pages: the test waits
 * for the row's own name, editInverter for Roof and editInverterByList for Shed.
 */
const toEditor =
  (view: string): Steps =>
  async (page) => {
    await toViewProperties(view)(page);
    await byKey(page, 'groupview.btn').click();
  };
const toSettings: Steps = async (page) => {
  await icon(page, 'Settings').click();
  await onPage(page, 'setting');
};
const setting =
  (key: string): Steps =>
  async (page) => {
    await toSettings(page);
    await byKey(page, key).click();
  };

/** Every built page: how to reach it from the customer list (login: from nothing). */
const PAGES: { name: string; reach: Steps | 'login' }[] = [
  { name: 'login', reach: 'login' },
  { name: 'main', reach: async () => undefined },
  { name: 'customer', reach: async (page) => icon(page, 'Add').click() },
  { name: 'detail', reach: toDetail },
  {
    name: 'modifyUser',
    reach: async (page) => {
      // The customer's name is clicked twice on this path: toDetail clicks it in the list, and
      // once the detail is up it is clicked there to reach modifyUser.
      await toDetail(page);
      await shownPage(page).getByRole('button', { name: CUSTOMER, exact: true }).click();
    },
  },
  {
    name: 'ecu',
    reach: async (page) => {
      await toDetail(page);
      await icon(page, 'Add').click();
    },
  },
  { name: 'modifyEcu', reach: toEditEcu },
  { name: 'selectGroupViewType', reach: toKindChoice },
  {
    name: 'addInverter',
    reach: async (page) => {
      await toKindChoice(page);
      await byKey(page, 'selectGroupViewType.way1').click();
    },
  },
  {
    name: 'addInverterByList',
    reach: async (page) => {
      await toKindChoice(page);
      await byKey(page, 'selectGroupViewType.way2').click();
    },
  },
  { name: 'modifyGroupView', reach: toViewProperties(SMALL) },
  { name: 'editInverter', reach: toEditor(SMALL) },
  { name: 'editInverterByList', reach: toEditor(LARGE) },
  {
    name: 'inverterlist',
    reach: async (page) => {
      await toEditEcu(page);
      await byKey(page, 'ecu.lookinverter').click();
    },
  },
  {
    name: 'linkuid',
    reach: async (page) => {
      await toDetail(page);
      await byKey(page, 'detail.linkbtn').click();
    },
  },
  {
    name: 'report',
    reach: async (page) => {
      await toDetail(page);
      await icon(page, 'Report').click();
    },
  },
  { name: 'setting', reach: toSettings },
  { name: 'ECUSetting', reach: setting('setting.ecu.title') },
  { name: 'gvsetting', reach: setting('setting.gv.title') },
  { name: 'invertersetting', reach: setting('setting.inverter.title') },
  { name: 'language', reach: setting('setting.language') },
  { name: 'about', reach: setting('setting.about') },
];

/** Landmarks and headings of the page shown: its content in a main, its header a banner, one h1. */
async function structure(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module and hands back plain
  // counts.
  return page.evaluate(() => {
    // offsetParent is null for an element under display: none, which leaves out pages kept in the
    // document but hidden. It is also null for position: fixed, so a fixed header would not be
    // counted.
    const visible = (selector: string) =>
      [...document.querySelectorAll(selector)].filter((el) => (el as HTMLElement).offsetParent !== null);
    // A header is a banner only outside sectioning elements and main: one header above main plus
    // one inside an article gives banner 1, not 2.
    return {
      main: visible('main').length,
      banner: visible('header').filter((el) => !el.closest('article, aside, main, nav, section')).length,
      h1: visible('h1').length,
      // Everything the page shows lies in a landmark (the notice, the overlay and dialogs are the shell's).
      outside: visible('[data-page] > *').filter(
        (el) => !el.matches('header, main, footer, [aria-hidden="true"]'),
      ).length,
    };
  });
}

/** The header's save, then the view's name in the name bar; the editor returns to the detail. */
async function saveView(page: Page, name: string): Promise<void> {
  await icon(page, 'Save').click();
  const field = shownPage(page).locator('input[name="gvname"]');
  await field.waitFor({ state: 'visible' });
  await field.fill(name);
  await field.press('Enter');
  await onPage(page, 'detail');
}

/**
 * Loads the app afresh, so a caller starts from the customer list wherever the page was before.
 */
async function login(page: Page): Promise<void> {
  await page.goto(t.app.url);
  const form = page.locator('[data-page="login"]');
  await form.waitFor({ state: 'visible' });
  await form.locator('input[name="username"]').fill('demo.installer');
  await form.locator('input[name="password"]').fill('Sunrise-2026');
  await form.locator('button[type="submit"]').click();
  const list = page.locator('[data-page="main"]');
  await list.waitFor({ state: 'visible' });
  // The visible filter comes before first(), so a hidden tip earlier in the document cannot be the
  // one waited for.
  await list.locator('.main-tip').filter({ visible: true }).first().waitFor({ state: 'visible' });
}

/** Icon buttons of the page shown whose accessible name is not their text in the page's language. */
async function misnamedIcons(page: Page): Promise<{ key: string; name: string }[]> {
  // A button without aria-label yields an empty name and so is reported. The comparison happens
  // afterwards in Node, where the language and the texts are.
  const named = await shownPage(page)
    .locator('button[data-i18n^="label."]')
    .evaluateAll((buttons) =>
      buttons.map((b) => ({
        key: b.getAttribute('data-i18n') ?? '',
        name: b.getAttribute('aria-label') ?? '',
      })),
    );
  return named.filter(({ key, name }) => name !== text(language, key as Parameters<typeof text>[1]));
}

describe.each<Language>(['en_US', 'zh_CN'])('accessibility in %s', (blockLanguage) => {
  let context: BrowserContext;
  let page: Page;

  beforeAll(async () => {
    // Set in the hook, not in the describe body: both bodies run while tests are collected, so an
    // assignment there would leave zh_CN in force for the en_US tests too.
    language = blockLanguage;
    ({ context, page } = await phone(t.browser));
    // localStorage belongs to an origin, so the app must be open before the language can be
    // stored. The load in login() then starts the app with it.
    await page.goto(t.app.url);
    await page.evaluate((lang) => localStorage.setItem('language', lang), blockLanguage);
    // One customer with one ECU, for the pages behind the detail.
    await login(page);
    await icon(page, 'Add').click();
    await onPage(page, 'customer');
    await shownPage(page).locator('input[name="username"]').fill(CUSTOMER);
    await icon(page, 'Save').click();
    await onPage(page, 'ecu');
    await shownPage(page).locator('input[name="ecudevid"]').fill(ECU_ID);
    await icon(page, 'Save').click();
    // A small and a large view of one panel each, for the pages behind the ECU.
    await byKey(page, 'selectGroupViewType.way1').click();
    await onPage(page, 'addInverter');
    const cell = shownPage(page).locator('[data-position="0.0"]');
    // The click that opens the UID box needs a selected cell, so a cell that is not yet selected
    // gets one click first.
    if ((await cell.getAttribute('aria-selected')) !== 'true') await cell.click();
    await cell.click();
    await page.locator('input[name="uid"]').pressSequentially('100000000001');
    await shownPage(page)
      .locator('[data-role="layer"]')
      .first()
      .click({ position: { x: 30, y: 300 } });
    // The box is left by a click on the layer beside it; waiting for its input to go keeps
    // saveView from starting while it is still open.
    await page.locator('input[name="uid"]').waitFor({ state: 'detached' });
    await saveView(page, SMALL);
    // saveView ends on the detail, so the ECU has to be opened again before the second view can be
    // added.
    await shownPage(page)
      .getByRole('button', { name: `ID：${ECU_ID}` })
      .click();
    await onPage(page, 'modifyEcu');
    await icon(page, 'Add').click();
    await onPage(page, 'selectGroupViewType');
    await byKey(page, 'selectGroupViewType.way2').click();
    await onPage(page, 'addInverterByList');
    await icon(page, 'Layout menu').click();
    await byKey(page, 'inverter.AddPanel').click();
    await shownPage(page)
      .locator('[data-line="1"]')
      .getByRole('button', { name: label(language, 'Edit') })
      .click();
    await page.locator('input[name="uid"]').pressSequentially('100000000002');
    await page.locator('input[name="uid"]').press('Enter');
    await saveView(page, LARGE);
  });

  afterAll(async () => {
    await context.close();
  });

  it('a confirm open over a page: no finding', async () => {
    await login(page);
    await toEditEcu(page);
    await byKey(page, 'ecu.delete').click();
    const confirm = page.locator('dialog[data-role="confirm"]');
    await confirm.waitFor({ state: 'visible' });
    expect(await axeFindings(page)).toEqual([]);
    // Going back dismisses the question without confirming it. The ECU has to survive, because
    // many rows of PAGES are reached through it.
    await page.goBack();
    await confirm.waitFor({ state: 'detached' });
  });

  it.each(PAGES)(
    '$name: landmarks, one h1, icons named in the language, no finding',
    async ({ name, reach }) => {
      // The login row stops at the page a fresh load shows; the others log in again first, so no
      // row depends on where the previous one ended.
      if (reach === 'login') {
        await page.goto(t.app.url);
        await onPage(page, 'login');
      } else {
        await login(page);
        await reach(page);
        await onPage(page, name);
      }
      // The document says the language its texts are in.
      await expect.poll(() => page.evaluate(() => document.documentElement.lang)).toBe(LANG[blockLanguage]);
      expect(await structure(page)).toEqual({
        main: 1,
        banner: name === 'login' ? 0 : 1,
        h1: 1,
        outside: 0,
      });
      // Comparing the list itself rather than its length makes a failure print each wrong key with
      // the name found.
      expect(await misnamedIcons(page)).toEqual([]);
      expect(await axeFindings(page)).toEqual([]);
    },
  );
});

describe('accessibility of the start failure', () => {
  it('a second tab’s notice is one main with one h1, and no finding', async () => {
    const { context, page } = await phone(t.browser);
    await page.goto(t.app.url);
    await onPage(page, 'login');
    // The second tab shares the first one's context, and with it the origin's storage. The first
    // is on its login page by then and stays open, so the second is the one that meets the start
    // failure.
    const second = await context.newPage();
    await second.goto(t.app.url);
    await second.locator('[data-role="start-failure"]').waitFor({ state: 'visible' });
    // Unlike structure(), this counts hidden elements as well, so the failed tab may not hold a
    // second main or h1 anywhere in its document.
    expect(
      await second.evaluate(() => ({
        main: document.querySelectorAll('main').length,
        h1: document.querySelectorAll('h1').length,
      })),
    ).toEqual({ main: 1, h1: 1 });
    expect(await axeFindings(second)).toEqual([]);
    await context.close();
  });
});
