/*
 * Drives the customer list's controller directly, with no page drawn: a customer is stored through
 * the fixtures, a controller method is called, and the resulting signals, session keys, notices
 * and opened screen are compared. Every test gets a new context and controller, so paging
 * position, remembered query and generation start afresh. Stored rows must exist before the read
 * that should find them, which is why customers are added ahead of `init`. Releases of a pull
 * start their reads without returning a promise, so those tests settle first and then wait out the
 * refresh timer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { MESSAGES_EN } from '../../i18n/messages.en';
import { addCustomers, addLink, INSTALLER, OTHER_INSTALLER, rows } from '../../store/daos/customer.fixtures';
import { MainModule, SCROLLER_REFRESH_MS } from './MainModule';

let ctx: TestContext;
let m: MainModule;

/**
 * Inserted as c1 to c12; the list runs newest first, so the expectations start at c12.
 */
const twelve = () =>
  addCustomers(
    ctx.platform.db,
    Array.from({ length: 12 }, (_, i) => ({ username: `c${i + 1}` })),
  );
/**
 * Builds a new array at each call, so a result kept in a variable is a snapshot that later reads
 * do not change.
 */
const shown = () => m.rows.value.map((r) => r.username);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeEach(async () => {
  ctx = await createTestContext();
  // Reads look up the installer's name in this key when they start, so it must be set before
  // `init`.
  ctx.persistent.set('createname', INSTALLER);
  // Notices are compared with the English messages, so the language is fixed here; a test may
  // override it before its own `init`.
  ctx.persistent.set('language', 'en_US');
  m = new MainModule(ctx);
});

describe('showing the list', () => {
  it('pages twelve customers 5, 5, 2, then says there are no more and keeps the rows', async () => {
    await twelve();
    await m.init();
    expect(shown()).toEqual(['c12', 'c11', 'c10', 'c9', 'c8']);
    await m.nextPage();
    expect(shown()).toHaveLength(10);
    await m.nextPage();
    expect(shown().slice(-2)).toEqual(['c2', 'c1']);
    const before = shown();
    // The fourth read asks for page 3, past the 5 + 5 + 2 rows. An empty page other than page 0
    // gives DATA_NULL and appends nothing.
    await m.nextPage();
    expect(shown()).toEqual(before);
    expect(ctx.notice()).toBe(MESSAGES_EN.DATA_NULL);
    expect(ctx.ui.loading.shown.value).toBe(false);
  });

  it('shows the legend, not the empty-list tip, once the first page has customers', async () => {
    // Both stay false until the first page has been answered, so neither tip flashes up while the
    // list is still loading.
    expect([m.emptyTipShown.value, m.legendShown.value]).toEqual([false, false]);
    await twelve();
    await m.init();
    expect([m.emptyTipShown.value, m.legendShown.value]).toEqual([false, true]);
  });

  it('asks to add a customer when the installer has none, with the empty-list tip', async () => {
    await addCustomers(ctx.platform.db, [{ username: 'theirs', creater: OTHER_INSTALLER }]);
    await m.init();
    expect(shown()).toEqual([]);
    // Only an empty page 0 of the whole list gives USERINFO_NULL; empty later pages and empty
    // searches give DATA_NULL.
    expect(ctx.notice()).toBe(MESSAGES_EN.USERINFO_NULL);
    expect([m.emptyTipShown.value, m.legendShown.value]).toEqual([true, false]);
  });

  it('never shows another installer’s customers, also after a pull-up', async () => {
    await addCustomers(ctx.platform.db, [
      { username: 'mine', createdate: 1 },
      ...Array.from({ length: 8 }, (_, i) => ({ username: `theirs${i}`, creater: OTHER_INSTALLER })),
    ]);
    await m.init();
    await m.nextPage();
    expect(shown()).toEqual(['mine']);
  });

  it('empties the session but for the country and the installer’s password', async () => {
    ctx.session.set('country', 'FR/法国/France');
    ctx.session.set('password', 'Sunrise-2026');
    for (const key of ['username', 'userflag', 'ecuDevId', 'timezone', 'beforepageid'] as const) {
      ctx.session.set(key, 'x');
    }
    await m.init();
    expect(ctx.session.get('country')).toBe('FR/法国/France');
    expect(ctx.session.get('password')).toBe('Sunrise-2026');
    expect(
      ['username', 'userflag', 'ecuDevId', 'timezone', 'beforepageid'].map((k) =>
        ctx.session.get(k as 'username'),
      ),
    ).toEqual([null, null, null, null, null]);
  });

  it('reloads the first page at every show, the search field emptied', async () => {
    await twelve();
    await m.init();
    await m.nextPage();
    // Typed but never searched for: the reload must drop the text as well as the page number and
    // the rows already appended.
    m.search.value = 'c1';
    await m.init();
    expect(shown()).toEqual(['c12', 'c11', 'c10', 'c9', 'c8']);
    expect(m.search.value).toBe('');
  });

  it('gives the listed customers a device-kind row', async () => {
    const ids = await addCustomers(
      ctx.platform.db,
      Array.from({ length: 6 }, (_, i) => ({ username: `old${i}`, withoutSystemType: true })),
    );
    await m.init();
    // The device-kind rows are looked at only after settling, so the test does not demand that
    // `init` itself waits for them.
    await settle();
    expect(await rows(ctx.platform.db, 'SELECT userid FROM systemtype ORDER BY userid')).toEqual(
      ids.slice(1).map((userid) => ({ userid })),
    );
  });

  it('hides the overlay and shows the engine’s text when a read fails', async () => {
    // The customers themselves can still be stored; it is the lookup of links during the list read
    // that fails.
    await rows(ctx.platform.db, 'DROP TABLE linkeduser');
    await twelve();
    await m.init();
    expect(ctx.ui.loading.shown.value).toBe(false);
    // The controller does not wait for the alert to be closed, so `init` returns while the dialog
    // is still open and can be inspected here.
    const dialog = ctx.ui.dialogs.current.value;
    expect(dialog?.kind).toBe('alert');
    expect(dialog?.message).toContain('linkeduser');
  });
});

describe('rows', () => {
  // Flag 1 means submitted, anything above 1 failed, and 0 adds no icon. The linked icon is
  // decided separately and comes last, so 2 with a link gives failed, then linked.
  it.each([
    ['submitted and linked', 1, true, ['submitted', 'linked']],
    ['failed', 100, false, ['failed']],
    ['failed with the stored 2, linked', 2, true, ['failed', 'linked']],
    ['never submitted, linked', 0, true, ['linked']],
    ['never submitted, never linked', 0, false, []],
  ] as const)('%s: icons %j', async (_what, subflag, linked, icons) => {
    await addCustomers(ctx.platform.db, [{ username: 'John', subflag }]);
    if (linked) await addLink(ctx.platform.db, INSTALLER, 'John');
    await m.init();
    expect(m.rows.value[0]?.icons).toEqual(icons);
  });

  it('ignores links made by another installer', async () => {
    await addCustomers(ctx.platform.db, [{ username: 'John' }]);
    await addLink(ctx.platform.db, OTHER_INSTALLER, 'John');
    await m.init();
    expect(m.rows.value[0]?.icons).toEqual([]);
  });

  it.each([
    ['en_US', 'City：Lyon'],
    ['zh_CN', '城市：Lyon'],
  ])('labels the city in %s', async (language, line) => {
    ctx.persistent.set('language', language);
    await addCustomers(ctx.platform.db, [{ username: 'John', city: 'Lyon' }]);
    await m.init();
    expect(m.rows.value[0]?.cityLine).toBe(line);
  });

  it.each([
    ['a failed customer', 100, 'John', '100', 'John'],
    ['a customer without a result', 0, '', '0', 'null'],
  ])('a tap on %s hands it to the detail screen', async (_what, subflag, resultcode, flag, result) => {
    await addCustomers(ctx.platform.db, [{ username: 'John', subflag, resultcode }]);
    await m.init();
    const row = m.rows.value[0];
    if (!row) throw new Error('no row');
    m.pageChange(row.username, row.flag, row.result);
    expect([
      ctx.session.get('username'),
      ctx.session.get('userflag'),
      ctx.session.get('resultString'),
    ]).toEqual(['John', flag, result]);
    expect(ctx.nav.last).toBe('detail');
  });
});

describe('searching', () => {
  // The seven Smiths are stored first, so the eleven others are newer and fill the top of the
  // unfiltered list.
  beforeEach(async () => {
    await addCustomers(ctx.platform.db, [
      ...Array.from({ length: 7 }, (_, i) => ({ username: `Smith ${i}` })),
      ...Array.from({ length: 11 }, (_, i) => ({ username: `other${i}` })),
    ]);
    await m.init();
  });

  it('finds names in other letter case, from page 0 again after paging, and pages the result', async () => {
    await m.nextPage();
    await m.nextPage();
    await m.nextPage();
    m.search.value = '  SMITH ';
    // Three pull-ups have reached page 3 of the 18 customers. The search must restart at page 0,
    // since its seven matches fill only pages 0 and 1.
    await m.doSearch(0);
    expect(shown()).toEqual(['Smith 6', 'Smith 5', 'Smith 4', 'Smith 3', 'Smith 2']);
    await m.nextPage();
    expect(shown().slice(5)).toEqual(['Smith 1', 'Smith 0']);
  });

  it('says "No customers" when nothing matches, and leaves the tips as they were', async () => {
    m.search.value = 'nobody';
    await m.doSearch(0);
    expect(shown()).toEqual([]);
    expect(ctx.notice()).toBe(MESSAGES_EN.DATA_NULL);
    // The values are those `init` left behind: a search without matches does not touch the tips,
    // because the installer does have customers.
    expect([m.emptyTipShown.value, m.legendShown.value]).toEqual([false, true]);
  });

  it('goes on with the search on a pull-up even when the field was changed since', async () => {
    m.search.value = 'smith';
    await m.doSearch(0);
    // A pull-up repeats the query saved when the search started, not the field's present text, so
    // page 1 still brings the last two Smiths.
    m.search.value = '';
    await m.nextPage();
    expect(shown()).toEqual(['Smith 6', 'Smith 5', 'Smith 4', 'Smith 3', 'Smith 2', 'Smith 1', 'Smith 0']);
  });

  it('a pull-down after a search empties the field and shows the whole list', async () => {
    m.search.value = 'smith';
    await m.doSearch(0);
    m.pullMove(-50, 50);
    m.pullMove(30, 50);
    expect(m.pulls.value.down.state).toBe('armed');
    m.pullEnd();
    // Checked before settling, because the release sets the loading state at once while the reload
    // is still running.
    expect(m.pulls.value.down).toEqual({ state: 'loading', label: 'LOADING' });
    await settle();
    expect(m.search.value).toBe('');
    expect(shown()).toEqual(['other10', 'other9', 'other8', 'other7', 'other6']);
    // The indicator returns to normal on a timer started when the rows are added; the extra 50 ms
    // is slack for that timer.
    await wait(SCROLLER_REFRESH_MS + 50);
    expect(m.pulls.value.down).toEqual({ state: 'normal', label: 'PULL_DOWN' });
  });
});

describe('pulling up', () => {
  beforeEach(async () => {
    await twelve();
    await m.init();
  });

  it('loads the next page on release past 5 px and returns the indicator to normal', async () => {
    // The content rests at -50, minus the indicator's height, so this is 6 px beyond rest; the
    // next test's 5 px is just not enough.
    m.pullMove(-50 - 6, 50);
    m.pullEnd();
    expect(m.pulls.value.up).toEqual({ state: 'loading', label: 'LOADING' });
    await settle();
    expect(shown()).toHaveLength(10);
    await wait(SCROLLER_REFRESH_MS + 50);
    expect(m.pulls.value.up).toEqual({ state: 'normal', label: 'PULL_UP' });
  });

  it('does nothing on a release within 5 px', async () => {
    m.pullMove(-50 - 5, 50);
    m.pullEnd();
    await settle();
    expect(shown()).toHaveLength(5);
  });

  it('appends the pages of pull-ups that overlap in the order they complete', async () => {
    // Each call takes its page number before its read starts, so the two ask for pages 1 and 2
    // rather than the same page twice. Both belong to the current generation, so neither is
    // dropped.
    await Promise.all([m.nextPage(), m.nextPage()]);
    expect(shown()).toEqual(Array.from({ length: 12 }, (_, i) => `c${12 - i}`));
  });

  it('drops a page still being read when the list is reloaded', async () => {
    const late = m.nextPage();
    // The reload raises the generation while page 1 is still being read. That late answer carries
    // the old number and is discarded; otherwise c7 to c3 could land in the new list.
    const reload = m.loadFirstPage();
    await Promise.all([late, reload]);
    expect(shown()).toEqual(['c12', 'c11', 'c10', 'c9', 'c8']);
  });
});

describe('header', () => {
  it('the add button empties the new ECU’s keys and opens the customer form', () => {
    // Values left from an earlier ECU would otherwise be carried into the form for a new customer.
    ctx.session.set('timezone', '920/Europe/Paris');
    ctx.session.set('ecuid', '203000000001');
    m.addCustomer();
    expect([ctx.session.get('timezone'), ctx.session.get('ecuid')]).toEqual([null, null]);
    expect(ctx.nav.last).toBe('customer');
  });

  it('the settings button opens the settings', () => {
    m.openSettings();
    expect(ctx.nav.last).toBe('setting');
  });
});
