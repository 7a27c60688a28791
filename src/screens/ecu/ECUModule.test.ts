/*
 * Drives the add and edit pages of an ECU through ECUModule and checks what they leave in the
 * database, the session, the notices and the navigation. Each test starts from a new context with
 * one customer not yet submitted. The add page opens with init() and saves with modifyOraddEcu();
 * the edit page needs the ECU ID as page parameter before mecuInit(), and then saves with save()
 * or removes with delete(). Dialogs hold these calls up until they are answered, so tests start
 * the call, let it settle, answer, and only then await it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { MESSAGES_EN } from '../../i18n/messages.en';
import type { ConfirmAnswer } from '../../shell/dialogs';
import { addCustomer, addEcu, addGroupView, failOn, rows, snapshot } from '../../store/daos/EcuDAO.fixtures';
import { ECUModule } from './ECUModule';

/**
 * All three IDs are valid, a 2 followed by eleven digits. The edit tests store A and B for the
 * same customer; FREE belongs to no ECU until a rename takes it.
 */
const A = '200000000001';
const B = '200000000002';
const FREE = '299999999999';
/**
 * A zone is kept as one text, its number before the first slash and its name after it; the picker
 * shows the number, here 500.
 */
const ABIDJAN = '500/Africa/Abidjan';
const CET = '833/CET';

let ctx: TestContext;
let anna: number;

beforeEach(async () => {
  ctx = await createTestContext();
  ctx.persistent.set('language', 'en_US');
  ctx.persistent.set('createname', 'demo.installer');
  ctx.persistent.set('defaultTimezone', ABIDJAN);
  ctx.session.set('username', 'anna');
  // '0' is a customer still open to changes; the tests for a submitted one set '1'.
  ctx.session.set('userflag', '0');
  anna = await addCustomer(ctx.platform.db, 'anna');
});

/** Answers the confirm dialog that `pending` opened. */
async function answer(pending: Promise<void>, choice: ConfirmAnswer): Promise<void> {
  // The dialog opens only after some asynchronous work, so it is looked for after settling.
  await settle();
  const dialog = ctx.ui.dialogs.current.value;
  if (dialog?.kind !== 'confirm') throw new Error('no confirm dialog open');
  dialog.answer(choice);
  // The work that follows the answer, such as a delete, is finished only when the page's own
  // promise is.
  await pending;
}

async function ecuRows() {
  return rows(ctx.platform.db, 'SELECT userid, ecudevid, timezone FROM ecuinfo ORDER BY ecuid');
}

describe('Add ECU', () => {
  async function addPage(from: 'customer' | 'detail' = 'customer'): Promise<ECUModule> {
    // Has to be set before init(): the page it was opened from decides where a save leads and what
    // the left header button does.
    ctx.session.set('beforepageid', from);
    const m = new ECUModule(ctx);
    await m.init();
    return m;
  }

  // The length is checked before the form, and the text is not trimmed. ' 20000000001' has 12
  // characters with its blank, so it passes the length check and fails as not legal; trimmed, it
  // would have 11 and give ECU_ID_NUM instead.
  it.each([
    ['empty', '', 'ECU_ID_NULL'],
    ['11 digits', '20000000001', 'ECU_ID_NUM'],
    ['13 digits', '2000000000011', 'ECU_ID_NUM'],
    ['a leading 1', '100000000001', 'ECU_NOT_LEGAL'],
    ['a letter among 12', '2000000a0001', 'ECU_NOT_LEGAL'],
    ['a blank as typed', ' 20000000001', 'ECU_NOT_LEGAL'],
  ] as const)('refuses an ID that is %s, saving nothing', async (_, id, key) => {
    const m = await addPage();
    m.ecuId.value = id;
    await m.modifyOraddEcu();
    expect(ctx.notices).toEqual([MESSAGES_EN[key]]);
    expect(await ecuRows()).toEqual([]);
    expect(ctx.nav.moves).toEqual([]);
    // A refused ID must not become the current ECU, which later pages take from the session.
    expect(ctx.session.get('ecuDevId')).toBeNull();
  });

  it('saves 2 and eleven digits for a new customer and goes on to the kind choice', async () => {
    const m = await addPage('customer');
    m.ecuId.value = A;
    await m.modifyOraddEcu();
    // Nothing set a zone in the session beforehand, so the row gets the installer's default zone.
    expect(await ecuRows()).toEqual([{ userid: anna, ecudevid: A, timezone: ABIDJAN }]);
    expect(ctx.notices).toEqual([MESSAGES_EN.INSERT_SUCCESS]);
    expect(ctx.session.get('ecuDevId')).toBe(A);
    expect(ctx.session.get('beforepageid')).toBe('ecu');
    expect(ctx.nav.moves).toEqual(['selectGroupViewType']);
    expect(ctx.ui.loading.shown.value).toBe(false);
  });

  it('returns to the detail when opened from there', async () => {
    const m = await addPage('detail');
    m.ecuId.value = A;
    await m.modifyOraddEcu();
    // The row is inserted here as well, but coming from the detail the notice is the one for an
    // edit.
    expect(ctx.notices).toEqual([MESSAGES_EN.EDIT_SUCCESS]);
    expect(ctx.session.get('beforepageid')).toBe('detail');
    expect(ctx.nav.moves).toEqual(['detail']);
  });

  it('refuses an ID another installer’s customer has', async () => {
    // The other customer belongs to a different installer, so the check has to cover all stored
    // ECUs and not just those of the installer logged in.
    const bert = await addCustomer(ctx.platform.db, 'bert', { creater: 'someone.else' });
    await addEcu(ctx.platform.db, bert, A, CET);
    const m = await addPage();
    m.ecuId.value = A;
    await m.modifyOraddEcu();
    expect(ctx.notices).toEqual([MESSAGES_EN.ECU_ID_EXISTS]);
    // The zone is compared too: the page holds the default zone, and a row overwritten by mistake
    // would show it in place of CET.
    expect(await ecuRows()).toEqual([{ userid: bert, ecudevid: A, timezone: CET }]);
    expect(ctx.nav.moves).toEqual([]);
    // A refusal that comes after the database was asked has to take the loading sign down again.
    expect(ctx.ui.loading.shown.value).toBe(false);
  });

  it('saves nothing without a current customer', async () => {
    // The customer is known only by the user name in the session; without it there is no userid to
    // store an ECU under.
    ctx.session.remove('username');
    const m = await addPage();
    m.ecuId.value = A;
    await m.modifyOraddEcu();
    expect(await ecuRows()).toEqual([]);
    expect(ctx.nav.moves).toEqual([]);
  });

  it('starts with the typed ID kept in the session, else empty', async () => {
    expect((await addPage()).ecuId.value).toBe('');
    // The typed text is kept under 'ecuid', a different key from 'ecuDevId', which names the
    // current ECU.
    ctx.session.set('ecuid', B);
    expect((await addPage()).ecuId.value).toBe(B);
  });

  // The three sources are tried in this order. In the first row the session holds CET and the
  // default is another zone, so the result shows which one wins.
  it.each([
    ['the session value', CET, ABIDJAN, CET],
    ['the default', null, CET, CET],
    ['the first zone without a default', null, null, ABIDJAN],
  ])('takes %s as the time zone', async (_, session, defaultZone, expected) => {
    if (session) ctx.session.set('timezone', session);
    if (defaultZone) ctx.persistent.set('defaultTimezone', defaultZone);
    else ctx.persistent.remove('defaultTimezone');
    const m = await addPage();
    // Opening the page already puts the chosen zone into the session, and the insert then stores
    // that same zone.
    expect(ctx.session.get('timezone')).toBe(expected);
    m.ecuId.value = A;
    await m.modifyOraddEcu();
    expect((await ecuRows())[0]?.timezone).toBe(expected);
  });

  it('presets the picker and saves a picked zone', async () => {
    const m = await addPage();
    expect(m.picker.value).toMatchObject({ areaNumber: 1, zoneNumber: 500, zoneRowHidden: false });
    // Area 9 hides the zone row, so there is nothing further to pick: the session gets its zone,
    // CET, at once.
    m.changeArea(9);
    expect(m.picker.value).toMatchObject({ areaNumber: 9, zoneRowHidden: true });
    expect(ctx.session.get('timezone')).toBe(CET);
    m.changeArea(2);
    // The picker passes only the number 557; the session and the row receive the full text with
    // number and name.
    m.timezoneChange(557);
    expect(ctx.session.get('timezone')).toBe('557/America/Argentina/Buenos_Aires');
    m.ecuId.value = A;
    await m.modifyOraddEcu();
    expect((await ecuRows())[0]?.timezone).toBe('557/America/Argentina/Buenos_Aires');
  });

  it('shows the engine’s error and stays when the insert fails', async () => {
    await failOn(ctx.platform.db, 'ecuinfo', 'INSERT');
    const m = await addPage();
    m.ecuId.value = A;
    // Not awaited yet, because the save waits for its error alert to be answered.
    const saving = m.modifyOraddEcu();
    await settle();
    const dialog = ctx.ui.dialogs.current.value;
    expect(dialog?.kind).toBe('alert');
    expect(dialog?.message).toContain('disk I/O error');
    // The check on the kind narrows the dialog type, since an alert is answered without a choice
    // and a confirm needs one.
    dialog?.kind === 'alert' && dialog.answer();
    await saving;
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.nav.moves).toEqual([]);
  });

  it.each([
    ['customer', 'main'],
    ['detail', 'back'],
  ] as const)('the left header button, opened from %s, leads to %s', async (from, move) => {
    const m = await addPage(from);
    expect(m.fromDetail.value).toBe(from === 'detail');
    m.homeOrBack();
    expect(ctx.nav.moves).toEqual([move]);
  });
});

describe('Edit ECU', () => {
  let roof: number;
  let field: number;
  let shed: number;

  beforeEach(async () => {
    const db = ctx.platform.db;
    await addEcu(db, anna, A, CET);
    await addEcu(db, anna, B, ABIDJAN);
    roof = await addGroupView(db, { userid: anna, ecudevid: A, name: 'roof', panels: 3 });
    field = await addGroupView(db, { userid: anna, ecudevid: A, name: 'field', large: true, panels: 12 });
    // The only view of the other ECU. It must stay out of A's list and survive the deletion of A.
    await addGroupView(db, { userid: anna, ecudevid: B, name: 'barn', panels: 1 });
    // A large view without panels, stored with ecuidAs 'text' unlike the others; listing, renaming
    // and deleting have to reach it too.
    shed = await addGroupView(db, { userid: anna, ecudevid: A, name: 'shed', large: true, ecuidAs: 'text' });
    ctx.session.set('beforepageid', 'detail');
  });

  async function editPage(id = A): Promise<ECUModule> {
    // mecuInit() reads the ID from the page parameter, so it must be handed over first.
    ctx.transfer.transferParameter(id);
    const m = new ECUModule(ctx);
    await m.mecuInit();
    return m;
  }

  it('shows the ECU, takes its zone into the session and presets the picker', async () => {
    // A different zone is put in first, so finding CET afterwards proves that the ECU's own zone
    // replaced it.
    ctx.session.set('timezone', ABIDJAN);
    const m = await editPage();
    expect(m.ecuId.value).toBe(A);
    expect(ctx.session.get('ecuIdForLink')).toBe(A);
    expect(ctx.session.get('timezone')).toBe(CET);
    expect(m.picker.value).toMatchObject({ areaNumber: 9, zoneNumber: 833, zoneRowHidden: true });
    expect(m.readOnly.value).toBe(false);
  });

  it('lists its group views in stored order with kind and panel count', async () => {
    // Three rows in the order they were added, with 3, 12 and 0 panels; a view without panels is
    // listed and not left out.
    const m = await editPage();
    expect(m.groupViews.value).toEqual([
      { groupviewid: roof, heading: 'Name：roof (Small Group View)', line: 'Panel Num：3' },
      { groupviewid: field, heading: 'Name：field (Large Group View)', line: 'Panel Num：12' },
      { groupviewid: shed, heading: 'Name：shed (Large Group View)', line: 'Panel Num：0' },
    ]);
  });

  it('builds the rows in Chinese for any other language', async () => {
    ctx.persistent.set('language', 'zh_CN');
    const m = await editPage();
    expect(m.groupViews.value.map((r) => [r.heading, r.line])).toEqual([
      ['名称：roof (小型视图)', '设备数量：3'],
      ['名称：field (大型视图)', '设备数量：12'],
      ['名称：shed (大型视图)', '设备数量：0'],
    ]);
  });

  describe('save', () => {
    // Session values are texts, so a missing zone can also arrive as the word 'null', which must
    // count as no zone.
    it.each([
      ['an empty ID', '', CET, 'ECU_ID_NULL'],
      ['11 digits', '20000000001', CET, 'ECU_ID_NUM'],
      ['a leading 1', '100000000001', CET, 'ECU_NOT_LEGAL'],
      ['no time zone', A, 'null', 'ECU_TZ_NULL'],
    ] as const)('refuses %s', async (_, id, zone, key) => {
      const m = await editPage();
      m.ecuId.value = id;
      // Set after the page has opened, because opening writes the ECU's stored zone into the
      // session and would overwrite it.
      ctx.session.set('timezone', zone);
      const before = await snapshot(ctx.platform.db);
      await m.save();
      expect(ctx.notices).toEqual([MESSAGES_EN[key]]);
      expect(await snapshot(ctx.platform.db)).toEqual(before);
      expect(ctx.nav.moves).toEqual([]);
    });

    it('with the same ID saves the new zone only', async () => {
      const m = await editPage();
      // Area 1 brings the session from CET to the Abidjan zone. B had that zone from the start, so
      // only A's row changes.
      m.changeArea(1);
      await m.save();
      expect(await ecuRows()).toEqual([
        { userid: anna, ecudevid: A, timezone: ABIDJAN },
        { userid: anna, ecudevid: B, timezone: ABIDJAN },
      ]);
      expect(ctx.notices).toEqual([MESSAGES_EN.EDIT_SUCCESS]);
      expect(ctx.nav.moves).toEqual(['detail']);
      expect(ctx.ui.loading.shown.value).toBe(false);
    });

    it('to a free ID moves every view, and the page then still tells large from small', async () => {
      const m = await editPage();
      m.ecuId.value = FREE;
      await m.save();
      // Rows are read in ecuid order, and the new ID stands first where A stood: the row was
      // changed in place.
      expect((await ecuRows()).map((r) => r.ecudevid)).toEqual([FREE, B]);
      // Opens the page again under the new ID, because large and small are told apart by stored
      // data that has to follow the rename.
      const moved = await editPage(FREE);
      expect(moved.groupViews.value.map((r) => r.heading)).toEqual([
        'Name：roof (Small Group View)',
        'Name：field (Large Group View)',
        'Name：shed (Large Group View)',
      ]);
    });

    it('to an ID another ECU has changes nothing', async () => {
      const m = await editPage();
      // Even an ID of the same customer is refused; taking it would leave two ECUs with one ID.
      m.ecuId.value = B;
      const before = await snapshot(ctx.platform.db);
      await m.save();
      expect(ctx.notices).toEqual([MESSAGES_EN.ECU_ID_EXISTS]);
      expect(await snapshot(ctx.platform.db)).toEqual(before);
      expect(ctx.nav.moves).toEqual([]);
      expect(ctx.ui.loading.shown.value).toBe(false);
    });

    // The field already holds the new ID when saving, so the row to change can only be found by
    // the ID the page was opened with. Here B becomes FREE and A is untouched.
    it('takes the old ID from the page parameter', async () => {
      const m = await editPage(B);
      m.ecuId.value = FREE;
      await m.save();
      expect((await ecuRows()).map((r) => r.ecudevid)).toEqual([A, FREE]);
    });

    it('rolls a failed rename back whole and shows the engine’s error', async () => {
      // Makes the rename fail at the view types, so anything it wrote to other tables before that
      // has to be undone with it.
      await failOn(ctx.platform.db, 'groupviewtype', 'UPDATE');
      const m = await editPage();
      m.ecuId.value = FREE;
      const before = await snapshot(ctx.platform.db);
      const saving = m.save();
      await settle();
      const dialog = ctx.ui.dialogs.current.value;
      // If the dialog is not an alert the expression yields false or undefined, and the check
      // fails rather than passing by accident.
      expect(dialog?.kind === 'alert' && dialog.message).toContain('disk I/O error');
      dialog?.kind === 'alert' && dialog.answer();
      await saving;
      expect(await snapshot(ctx.platform.db)).toEqual(before);
      expect(ctx.ui.loading.shown.value).toBe(false);
      expect(ctx.nav.moves).toEqual([]);
    });
  });

  describe('delete', () => {
    it('asks in the page’s language and deletes only on "Sure"', async () => {
      const m = await editPage();
      const pending = m.delete();
      await settle();
      expect(ctx.ui.dialogs.current.value).toMatchObject({
        kind: 'confirm',
        message: 'Sure to delete ?',
        buttons: ['Cancel', 'Sure'],
      });
      // Answer 2 is the second button, "Sure".
      await answer(pending, 2);
      // A had three views with 3, 12 and 0 panels. What stays is B with its view barn and that
      // view's single panel; the view types end up empty because both large views belonged to A.
      const after = await snapshot(ctx.platform.db);
      expect(after.ecuinfo?.map((r) => r.ecudevid)).toEqual([B]);
      expect(after.groupviewinfo?.map((r) => r.name)).toEqual(['barn']);
      expect(after.groupviewtype).toEqual([]);
      expect(after.inverterinfo).toHaveLength(1);
      expect(after.systemtype).toHaveLength(1);
      expect(ctx.notices).toEqual([MESSAGES_EN.DELETE_SUCCESS]);
      expect(ctx.nav.moves).toEqual(['detail']);
      expect(ctx.ui.loading.shown.value).toBe(false);
    });

    it('asks in Chinese for any other language', async () => {
      ctx.persistent.set('language', 'zh_CN');
      const m = await editPage();
      const pending = m.delete();
      await settle();
      expect(ctx.ui.dialogs.current.value).toMatchObject({
        message: '确定要删除吗？',
        buttons: ['取消', '确定'],
      });
      // Cancels, so that the delete does not stay waiting on an open question when the test ends.
      await answer(pending, 1);
    });

    // 1 is "Cancel" and null is closing the question without a button; neither may delete.
    it.each([1, null] as const)('leaves everything for the answer %s', async (choice) => {
      const m = await editPage();
      const before = await snapshot(ctx.platform.db);
      await answer(m.delete(), choice);
      expect(await snapshot(ctx.platform.db)).toEqual(before);
      expect(ctx.nav.moves).toEqual([]);
    });

    it('of an ECU without views removes just its row', async () => {
      const bare = '277777777777';
      await addEcu(ctx.platform.db, anna, bare, CET);
      const m = await editPage(bare);
      expect(m.groupViews.value).toEqual([]);
      const before = await snapshot(ctx.platform.db);
      await answer(m.delete(), 2);
      const after = await snapshot(ctx.platform.db);
      expect(after.ecuinfo?.map((r) => r.ecudevid)).toEqual([A, B]);
      // ecuinfo is blanked on both sides, so this compares all other tables of the snapshot and
      // shows that none of them changed.
      expect({ ...after, ecuinfo: [] }).toEqual({ ...before, ecuinfo: [] });
    });

    it('rolls a failed delete back whole and shows the engine’s error', async () => {
      await failOn(ctx.platform.db, 'ecuinfo', 'DELETE');
      const m = await editPage();
      const before = await snapshot(ctx.platform.db);
      const pending = m.delete();
      await settle();
      // The answer() helper would not do here: it awaits the whole delete, which in turn waits for
      // the error alert answered further down.
      ctx.ui.dialogs.current.value?.kind === 'confirm' && ctx.ui.dialogs.current.value.answer(2);
      await settle();
      const dialog = ctx.ui.dialogs.current.value;
      expect(dialog?.kind === 'alert' && dialog.message).toContain('disk I/O error');
      dialog?.kind === 'alert' && dialog.answer();
      await pending;
      expect(await snapshot(ctx.platform.db)).toEqual(before);
      expect(ctx.ui.loading.shown.value).toBe(false);
      expect(ctx.nav.moves).toEqual([]);
    });
  });

  describe('moves', () => {
    it('the add button starts a new group view of this ECU', async () => {
      // Leaves an earlier view's ID in the session. The add button must clear it, or the ID of a
      // stored view would go along into the making of a new one.
      ctx.session.set('groupviewid', String(roof));
      const m = await editPage();
      // The text '0' asks for a new view; a row passes its numeric view ID and opens that view
      // instead.
      m.pageChange('0');
      expect(ctx.session.get('ecuDevId')).toBe(A);
      expect(ctx.session.get('beforepageid')).toBe('mecu');
      expect(ctx.session.get('groupviewid')).toBeNull();
      expect(ctx.nav.moves).toEqual(['selectGroupViewType']);
    });

    it('a row opens the view’s properties', async () => {
      const m = await editPage();
      m.pageChange(field);
      expect(ctx.session.get('ecuDevId')).toBe(A);
      // Page parameters are read back as text, so the numeric ID is compared as a string.
      expect(ctx.transfer.getParameter(0)).toBe(String(field));
      expect(ctx.nav.moves).toEqual(['modifyGroupView']);
    });

    it('"List UIDs" opens the UID list of this ECU', async () => {
      const m = await editPage();
      m.turnToList();
      // The UID list uses the key 'ecudevid', spelled differently from the 'ecuDevId' that the
      // view pages use; both have to be filled.
      expect(ctx.session.get('ecudevid')).toBe(A);
      expect(ctx.nav.moves).toEqual(['inverterlist']);
    });

    it('an unsaved ID in the field is not what new views and the UID list work on', async () => {
      const m = await editPage();
      // The changed ID is only typed, not saved, so no stored ECU has it yet. Both moves must go
      // on with A, the ID the page was opened with.
      m.ecuId.value = FREE;
      m.pageChange('0');
      m.turnToList();
      expect(ctx.session.get('ecuDevId')).toBe(A);
      expect(ctx.session.get('ecudevid')).toBe(A);
    });

    it('the back button opens the detail', async () => {
      const m = await editPage();
      m.backToDetail();
      expect(ctx.nav.moves).toEqual(['detail']);
    });
  });

  describe('for a submitted customer', () => {
    // Runs after the outer setups and so replaces the '0' they left; the pages opened below see a
    // submitted customer.
    beforeEach(() => ctx.session.set('userflag', '1'));

    it('is read-only: no save, no new view', async () => {
      const m = await editPage();
      expect(m.readOnly.value).toBe(true);
      const before = await snapshot(ctx.platform.db);
      m.ecuId.value = FREE;
      await m.save();
      // Starting a new view is blocked as well, which the empty list of moves shows; opening a
      // stored one stays allowed.
      m.pageChange('0');
      expect(await snapshot(ctx.platform.db)).toEqual(before);
      expect(ctx.nav.moves).toEqual([]);
    });

    it('refuses to delete without asking', async () => {
      // Awaited directly: a question would keep this promise open, so the refusal has to come
      // before any dialog.
      const m = await editPage();
      await m.delete();
      expect(ctx.ui.dialogs.current.value).toBeNull();
      expect(ctx.notices).toEqual([MESSAGES_EN.DELETE_FORBID]);
      expect((await ecuRows()).map((r) => r.ecudevid)).toEqual([A, B]);
    });

    it('still opens the views and the UID list', async () => {
      const m = await editPage();
      m.pageChange(roof);
      m.turnToList();
      expect(ctx.nav.moves).toEqual(['modifyGroupView', 'inverterlist']);
    });
  });
});
