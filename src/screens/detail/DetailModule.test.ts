/*
 * Runs the customer detail module against a database and context rebuilt before each test, and
 * checks its signals together with the rows, session values and navigation moves it leaves behind.
 * The outer setup stores one customer, and two groups add ECUs of their own on top. Rows, language
 * and session values are put in place before `open`, because the module reads them while it opens
 * and does not follow later changes. A test that alters them afterwards has to open the module
 * again to see the effect.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, type TestContext } from '../../../test/support/context';
import { must } from '../../../test/support/db';
import { MESSAGES_EN } from '../../i18n/messages.en';
import {
  addCustomers,
  addEcuWithView,
  addLink,
  countsOf,
  failOn,
  INSTALLER,
  OTHER_INSTALLER,
  rows,
} from '../../store/daos/customer.fixtures';
import { addEcu } from '../../store/daos/EcuDAO.fixtures';
import { addCustomerWithView, addPanelView } from '../../store/daos/otherCustomer.fixtures';
import { NEW_ECU } from './DetailModule';
import { type DetailSession, openDetail } from './DetailModule.fixtures';

let ctx: TestContext;
let john: number;

beforeEach(async () => {
  ctx = await createTestContext();
  ctx.persistent.set('createname', INSTALLER);
  ctx.persistent.set('language', 'en_US');
  // The default 0 keeps `john` a number for the type checker, since an array element may be
  // undefined. The tests pass this ID to the fixtures that add rows and count them.
  [john = 0] = await addCustomers(ctx.platform.db, [{ username: 'John Smith', city: 'Lyon' }]);
});

/**
 * Reads `ctx` at call time, so each test gets the context its own setup created. `session` carries
 * values such as `userflag`, `resultString` or `password` that the module looks up in the session.
 */
const open = (session?: DetailSession) => openDetail(ctx, 'John Smith', session);

describe('showing the customer', () => {
  it('shows the customer row and its ECUs in stored order, and hands the ECUs to the link screen', async () => {
    // The higher ID goes in first on purpose: a list sorted by ID would come out reversed and fail
    // the check below.
    await addEcuWithView(ctx.platform.db, john, '203000000002');
    await addEcuWithView(ctx.platform.db, john, '203000000001');
    const m = await open();
    expect(m.customer.value).toEqual({ username: 'John Smith', cityLine: 'City：Lyon' });
    expect(m.ecus.value.map((e) => e.ecudevid)).toEqual(['203000000002', '203000000001']);
    // The list is stored as JSON with just the ID and time zone of each ECU. Were the key absent,
    // the empty fallback would make `JSON.parse` throw, so the test fails either way.
    expect(JSON.parse(ctx.session.get('eculistforlink') ?? '')).toEqual([
      { ecudevid: '203000000002', timezone: '500/Africa/Abidjan' },
      { ecudevid: '203000000001', timezone: '500/Africa/Abidjan' },
    ]);
    expect(ctx.ui.loading.shown.value).toBe(false);
  });

  it('labels the city in Chinese for any language but English', async () => {
    ctx.persistent.set('language', 'zh_CN');
    expect((await open()).customer.value?.cityLine).toBe('城市：Lyon');
  });

  it('shows no ECU rows for a customer without ECUs, and "Link ECU" says so', async () => {
    const m = await open();
    expect(m.ecus.value).toEqual([]);
    m.changeToLinkUidPage();
    expect(ctx.notice()).toBe(MESSAGES_EN.ECU_NOT_EXISTED);
    // No move at all: `changeToLinkUidPage` returns right after its notice when the ECU list is
    // empty.
    expect(ctx.nav.moves).toEqual([]);
  });

  it('"Link ECU" opens the link screen when there is an ECU', async () => {
    await addEcuWithView(ctx.platform.db, john, '203000000001');
    const m = await open();
    m.changeToLinkUidPage();
    expect(ctx.session.get('beforepageid')).toBe('eculist');
    expect(ctx.nav.last).toBe('linkuid');
  });

  it('keeps footer and ECU add button for a customer not submitted', async () => {
    const m = await open();
    expect([m.readOnly.value, m.footerHidden.value]).toEqual([false, false]);
  });

  it('hides footer and add button for a submitted customer, whose rows still open', async () => {
    await addEcuWithView(ctx.platform.db, john, '203000000001');
    const m = await open({ userflag: '1' });
    // `readOnly` comes from `userflag` being exactly '1', and `footerHidden` follows from it as
    // long as the delete prompt is closed. `turnPage` and `pageChange` do not look at `readOnly`,
    // so both moves still happen.
    expect([m.readOnly.value, m.footerHidden.value]).toEqual([true, true]);
    m.turnPage();
    m.pageChange('203000000001');
    expect(ctx.nav.moves).toEqual(['modifyUser', 'modifyEcu']);
  });
});

describe('views sharing a device ID with another customer', () => {
  const SHARED = '404000001002';

  it('are marked under their ECU, by language, until the other customer’s panel is deleted', async () => {
    await addEcu(ctx.platform.db, john, '203000000001', '500/Africa/Abidjan');
    await addPanelView(ctx.platform.db, john, '203000000001', 'North roof', [[SHARED, 'A']]);
    // The counterpart: its device ID belongs to John Smith alone, so only "North roof" may be
    // marked although both views sit under the same ECU.
    await addPanelView(ctx.platform.db, john, '203000000001', 'South roof', [['100000000007', '']]);
    const other = await addCustomerWithView(ctx.platform.db, 'Ana Field', 'Barn', [[SHARED, 'B']]);
    let m = await open();
    expect(m.sharedViews.value.map((v) => [v.ecudevid, v.name])).toEqual([['203000000001', 'North roof']]);
    expect(m.sharedMarkLabel).toBe('Device ID also under another customer');
    ctx.persistent.set('language', 'zh_CN');
    // The label is fixed in the constructor, so the new language shows only in a newly opened
    // module; `m` keeps its English text.
    expect((await open()).sharedMarkLabel).toBe('设备ID也在其他客户下');
    // Only the other customer's panel rows go, not the view or the customer: the mark depends on
    // the device ID still being held there. `sharedViews` is filled once per opening, hence the
    // reopening below.
    await must(ctx.platform.db, (tx) => tx.run('DELETE FROM inverterinfo WHERE userid = ?', [other.userid]));
    m = await open();
    expect(m.sharedViews.value).toEqual([]);
  });

  it('leave the detail as it is, without a word, when they cannot be read', async () => {
    await addEcu(ctx.platform.db, john, '203000000001', '500/Africa/Abidjan');
    // The customer and its ECUs are read; the views are not.
    await must(ctx.platform.db, (tx) => tx.run('DROP TABLE groupviewinfo'));
    const m = await open();
    expect(m.ecus.value.map((e) => e.ecudevid)).toEqual(['203000000001']);
    // The shared views are read after `addDom` has shown the rows and hidden the loading sign. A
    // failed read therefore changes nothing on screen and raises no alert.
    expect([m.sharedViews.value, ctx.alerts, ctx.ui.loading.shown.value]).toEqual([[], [], false]);
  });
});

describe('marks of the stored result', () => {
  beforeEach(async () => {
    await addEcuWithView(ctx.platform.db, john, '203000000001');
    await addEcuWithView(ctx.platform.db, john, '203000000002');
  });

  // Each row gives title, `userflag`, `resultString`, whether the customer is marked, and the
  // marked ECU IDs. With '101' and 'John Smith,203000000002', the customer and the second ECU are
  // marked while the first stays plain. The trailing comma in the '2' row must not add an entry.
  // With '1' the customer is read-only, so `addDom` skips `ErrorFont` and the name in the result
  // marks nothing.
  it.each([
    ['a user name that exists', '100', 'John Smith', true, []],
    [
      'ECU IDs that exist (stored as 2)',
      '2',
      '203000000001,203000000002,',
      false,
      ['203000000001', '203000000002'],
    ],
    ['user name and ECU ID', '101', 'John Smith,203000000002', true, ['203000000002']],
    ['rejected installer credentials', '8', 'x', false, []],
    ['a successful submission', '1', 'John Smith', false, []],
  ])('%s', async (_what, userflag, resultString, customer, ecus) => {
    const m = await open({ userflag, resultString });
    expect(m.marks.value.customer).toBe(customer);
    expect([...m.marks.value.ecus]).toEqual(ecus);
  });
});

describe('the footer prompts', () => {
  it('"Sync Tarvex" without a password in the session opens the password prompt', async () => {
    const m = await open();
    const submit = vi.spyOn(m, 'submit');
    m.subSlide();
    expect(m.panel.value).toBe('password');
    expect(m.installerName.value).toBe(INSTALLER);
    expect(m.covered.value).toBe(true);
    expect(submit).not.toHaveBeenCalled();
  });

  // These texts count as unset in `isSet`. A plain null check would let them through, and the word
  // "null" would be submitted as a password.
  it.each(['', 'null', 'undefined'])('a session password of %j counts as none', async (password) => {
    const m = await open({ password });
    m.subSlide();
    expect(m.panel.value).toBe('password');
  });

  it('"Sync Tarvex" with the session’s password submits without asking', async () => {
    const m = await open({ password: 'Sunrise-2026' });
    // The spy still calls the real `submit`. `subSlide` does not wait for it, so the checks below
    // run before the account has been read and see the panel as `subSlide` left it.
    const submit = vi.spyOn(m, 'submit');
    m.subSlide();
    expect(submit).toHaveBeenCalledOnce();
    expect(m.panel.value).toBe('buttons');
  });

  it('the delete prompt does not open over the password prompt', async () => {
    const m = await open();
    m.subSlide();
    m.deleteUser();
    // `deleteUser` acts only while the panel is 'buttons', so one prompt cannot replace another
    // and leave a half-typed password behind.
    expect(m.panel.value).toBe('password');
  });

  it('cancel closes a prompt and forgets the typed password', async () => {
    const m = await open();
    m.subSlide();
    m.promptPassword.value = 'typed';
    m.cancelSlide();
    expect([m.panel.value, m.promptPassword.value, m.covered.value]).toEqual(['buttons', '', false]);
  });

  it('the delete prompt shows the footer area for a submitted customer until cancelled', async () => {
    const m = await open({ userflag: '1' });
    m.deleteUser();
    // `footerHidden` is `readOnly` and not 'delete': true and false gives false here, then true
    // again once cancelling sets the panel back to 'buttons'.
    expect([m.panel.value, m.footerHidden.value]).toEqual(['delete', false]);
    m.cancelSlide();
    expect(m.footerHidden.value).toBe(true);
  });
});

describe('deleting', () => {
  beforeEach(async () => {
    await addEcuWithView(ctx.platform.db, john, '203000000001', { panels: 3 });
    await addEcuWithView(ctx.platform.db, john, '203000000002', { large: true });
    await addLink(ctx.platform.db, INSTALLER, 'John Smith');
  });

  // Both flags run because deletion, unlike submission, is open to a submitted customer too.
  it.each(['0', '1'])('removes the customer with everything under it (userflag %s)', async (userflag) => {
    const m = await open({ userflag });
    m.deleteUser();
    await m.doDelete();
    expect(Object.values(await countsOf(ctx.platform.db, john))).toEqual([0, 0, 0, 0, 0, 0]);
    // The installer's link row is not part of the customer's own data and has to survive the
    // deletion.
    expect(await rows(ctx.platform.db, 'SELECT username FROM linkeduser')).toEqual([
      { username: 'John Smith' },
    ]);
    expect(ctx.notice()).toBe(MESSAGES_EN.DELETE_SUCCESS);
    expect(ctx.nav.last).toBe('main');
  });

  it('leaves the customer complete and shows the engine’s text when the deletion fails half-way', async () => {
    const before = await countsOf(ctx.platform.db, john);
    // Makes deletes on `ecuinfo` fail. Equal counts afterwards show that the deletion is all or
    // nothing, whichever tables were handled before the failure.
    await failOn(ctx.platform.db, 'ecuinfo', 'DELETE');
    const m = await open();
    m.deleteUser();
    await m.doDelete();
    expect(await countsOf(ctx.platform.db, john)).toEqual(before);
    expect(ctx.ui.dialogs.current.value).toMatchObject({
      kind: 'alert',
      message: expect.stringContaining('disk I/O error'),
    });
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.nav.moves).toEqual([]);
  });

  it('deletes nothing, and keeps the prompt open, for a customer of another installer', async () => {
    // The session still names INSTALLER, so the deletion matches no customer and succeeds with a
    // false value. `doDelete` then neither alerts nor leaves the page, and since it never closes
    // the prompt itself, the panel stays at 'delete'.
    await rows(ctx.platform.db, 'UPDATE userinfo SET creater = ?', [OTHER_INSTALLER]);
    const m = await open();
    m.deleteUser();
    await m.doDelete();
    expect((await countsOf(ctx.platform.db, john)).userinfo).toBe(1);
    expect(m.panel.value).toBe('delete');
    expect(ctx.nav.moves).toEqual([]);
  });
});

describe('moves', () => {
  it('the customer row opens the edit form with the user name handed over', async () => {
    const m = await open();
    m.turnPage();
    expect(ctx.session.get('beforepageid')).toBe('detail');
    expect(ctx.transfer.getParameter(0)).toBe('John Smith');
    expect(ctx.nav.last).toBe('modifyUser');
  });

  it('the add button starts a new ECU with an empty ID and the default time zone', async () => {
    // Values left by an ECU visited earlier. `pageChange` must remove both for `NEW_ECU`, or the
    // empty form would start with another ECU's ID and time zone.
    ctx.session.set('ecuid', '203000000001');
    ctx.session.set('timezone', '920/Europe/Paris');
    const m = await open();
    m.pageChange(NEW_ECU);
    expect([ctx.session.get('ecuid'), ctx.session.get('timezone'), ctx.session.get('beforepageid')]).toEqual([
      null,
      null,
      'detail',
    ]);
    expect(ctx.nav.last).toBe('ecu');
  });

  it('an ECU row opens its page with the ECU ID handed over', async () => {
    await addEcuWithView(ctx.platform.db, john, '203000000001');
    const m = await open();
    m.pageChange('203000000001');
    expect(ctx.transfer.getParameter(0)).toBe('203000000001');
    expect(ctx.nav.last).toBe('modifyEcu');
  });

  it.each([
    ['submitted', 1],
    ['not submitted', 0],
  ])(
    'the report button opens the report of a %s customer, not while a prompt is open',
    async (_l, subflag) => {
      const m = await open({ userflag: String(subflag) });
      m.openReport();
      expect(ctx.nav.last).toBe('report');
      m.deleteUser();
      m.openReport();
      // `moves` keeps the whole history, so a count of one proves that the second `openReport`,
      // called with the delete prompt open, did nothing.
      expect(ctx.nav.moves.filter((p) => p === 'report')).toHaveLength(1);
    },
  );
});
