/*
 * Drives GroupViewModule against a fresh test context holding one customer, one ECU and two views,
 * then checks the stored rows, the notices and the page moves. A test hands a view's id over
 * through the transfer, runs minit, changes the signals as the inputs would, and calls an
 * operation. Operations that open a dialog stay pending until it is answered, so those tests keep
 * the promise, let the work settle, answer the dialog and only then await the promise.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { MESSAGES_EN } from '../../i18n/messages.en';
import type { ConfirmAnswer } from '../../shell/dialogs';
import { addCustomer, addEcu, addGroupView, failOn, rows, snapshot } from '../../store/daos/EcuDAO.fixtures';
import { ECUModule } from '../ecu/ECUModule';
import { GroupViewModule } from './GroupViewModule';

const A = '200000000001';

let ctx: TestContext;
let small: number;
let large: number;

beforeEach(async () => {
  ctx = await createTestContext();
  ctx.persistent.set('language', 'en_US');
  const db = ctx.platform.db;
  const anna = await addCustomer(db, 'anna');
  await addEcu(db, anna, A, '833/CET');
  small = await addGroupView(db, { userid: anna, ecudevid: A, name: 'roof', panels: 3 });
  large = await addGroupView(db, { userid: anna, ecudevid: A, name: 'field', large: true, panels: 5 });
  // The session has to be filled before a module is built, because the constructor reads userflag
  // for readOnly.
  ctx.session.set('username', 'anna');
  ctx.session.set('userflag', '0');
  ctx.session.set('ecuDevId', A);
  // Starts as 'mecu' so that the first test can see minit overwrite it with 'groupview'.
  ctx.session.set('beforepageid', 'mecu');
});

/**
 * The id goes into the transfer first because minit reads it from slot 0. The module is built here
 * and not in beforeEach, so a test can still change the session or the language beforehand.
 */
async function propertiesOf(groupviewid: number): Promise<GroupViewModule> {
  ctx.transfer.transferParameter(groupviewid);
  const m = new GroupViewModule(ctx);
  await m.minit();
  return m;
}

/**
 * Takes an operation that is already running. Settling lets it reach its confirm; without one the
 * helper throws, so a missing question fails with a clear message.
 */
async function answer(pending: Promise<void>, choice: ConfirmAnswer): Promise<void> {
  await settle();
  const dialog = ctx.ui.dialogs.current.value;
  if (dialog?.kind !== 'confirm') throw new Error('no confirm dialog open');
  dialog.answer(choice);
  await pending;
}

/**
 * Ordered by id, so roof stays first and field second whatever they are renamed to.
 */
const names = () => rows(ctx.platform.db, 'SELECT name FROM groupviewinfo ORDER BY groupviewid');

describe('group view properties', () => {
  it('shows the ECU and the view and marks where the editors come from', async () => {
    const m = await propertiesOf(small);
    expect(m.ecuDevId.value).toBe(A);
    expect(m.name.value).toBe('roof');
    expect(m.angle.value).toBe('0');
    expect(m.readOnly.value).toBe(false);
    expect(ctx.session.get('beforepageid')).toBe('groupview');
  });

  // The name is typed with spaces around it and stored without them. The move back goes through
  // pageChange, which hands over the ECU id before opening the page.
  it('saves a new name, trimmed, and returns to the ECU', async () => {
    const m = await propertiesOf(small);
    m.name.value = '  south roof ';
    await m.save();
    expect(await names()).toEqual([{ name: 'south roof' }, { name: 'field' }]);
    expect(ctx.notices).toEqual([MESSAGES_EN.EDIT_SUCCESS]);
    expect(ctx.transfer.getParameter(0)).toBe(A);
    expect(ctx.nav.moves).toEqual(['modifyEcu']);
    expect(ctx.ui.loading.shown.value).toBe(false);
  });

  it('accepts the name of another view of the customer', async () => {
    const m = await propertiesOf(small);
    m.name.value = 'field';
    await m.save();
    expect(await names()).toEqual([{ name: 'field' }, { name: 'field' }]);
    expect(ctx.notices).toEqual([MESSAGES_EN.EDIT_SUCCESS]);
  });

  // Each case spoils one field and keeps the other valid, so the expected notice can come from
  // that field alone. The refusal comes before the write: the rows and the page stay as they were.
  it.each([
    ['an empty name', '', '0', 'GV_NAME_NULL'],
    ['a blank name', '   ', '0', 'GV_NAME_NULL'],
    ['an angle that is no number', 'roof', '-5', 'GV_ANGLE_NUM'],
  ] as const)('refuses %s', async (_, name, angle, key) => {
    const m = await propertiesOf(small);
    m.name.value = name;
    m.angle.value = angle;
    await m.save();
    expect(ctx.notices).toEqual([MESSAGES_EN[key]]);
    expect(await names()).toEqual([{ name: 'roof' }, { name: 'field' }]);
    expect(ctx.nav.moves).toEqual([]);
  });

  // A failed update must leave the user on the page with the overlay gone. The save waits for its
  // alert, so awaiting it before the answer would hang the test.
  it('shows the engine’s error when the save fails', async () => {
    await failOn(ctx.platform.db, 'groupviewinfo', 'UPDATE');
    const m = await propertiesOf(small);
    m.name.value = 'new';
    const saving = m.save();
    await settle();
    const dialog = ctx.ui.dialogs.current.value;
    expect(dialog?.kind === 'alert' && dialog.message).toContain('disk I/O error');
    dialog?.kind === 'alert' && dialog.answer();
    await saving;
    expect(await names()).toEqual([{ name: 'roof' }, { name: 'field' }]);
    expect(ctx.ui.loading.shown.value).toBe(false);
    expect(ctx.nav.moves).toEqual([]);
  });

  // The ids are wrapped in functions because this table is built while the tests are being
  // collected, before beforeEach has assigned small and large.
  it.each([
    ['small', () => small, 'editInverter'],
    ['large', () => large, 'editInverterByList'],
  ] as const)('"Edit" opens a %s view in its editor', async (_, id, page) => {
    const m = await propertiesOf(id());
    await m.editInverter();
    expect(ctx.session.get('groupviewid')).toBe(String(id()));
    expect(ctx.session.get('beforepageid')).toBe('groupview');
    expect(ctx.nav.moves).toEqual([page]);
  });

  it('the back button returns to the ECU of the view', async () => {
    const m = await propertiesOf(large);
    m.pageChange();
    expect(ctx.transfer.getParameter(0)).toBe(A);
    expect(ctx.nav.moves).toEqual(['modifyEcu']);
  });

  describe('delete', () => {
    // Three panels belong to the small view and five to the large one, so three must remain. The
    // kind table ends up empty because the large view was the one with a row there.
    it('removes the view, its panels and its kind row on "Sure"; the ECU then lists one view fewer', async () => {
      const m = await propertiesOf(large);
      const pending = m.delete();
      await settle();
      expect(ctx.ui.dialogs.current.value).toMatchObject({
        kind: 'confirm',
        message: 'Sure to delete ?',
        buttons: ['Cancel', 'Sure'],
      });
      // Choice 2 is "Sure" and 1 is "Cancel", by their place in the buttons.
      await answer(pending, 2);
      const after = await snapshot(ctx.platform.db);
      expect(after.groupviewinfo?.map((r) => r.groupviewid)).toEqual([small]);
      expect(after.groupviewtype).toEqual([]);
      expect(after.inverterinfo?.every((r) => r.groupviewid === small)).toBe(true);
      expect(after.inverterinfo).toHaveLength(3);
      expect(ctx.notices).toEqual([MESSAGES_EN.DELETE_SUCCESS]);
      expect(ctx.transfer.getParameter(0)).toBe(A);
      expect(ctx.nav.moves).toEqual(['modifyEcu']);
      expect(ctx.ui.loading.shown.value).toBe(false);

      // A separately built ECU page must list the small view alone, which shows the deletion
      // reaches other screens through the store.
      const ecuPage = new ECUModule(ctx);
      await ecuPage.mecuInit();
      expect(ecuPage.groupViews.value.map((r) => r.groupviewid)).toEqual([small]);
    });

    it('asks in Chinese for any other language', async () => {
      ctx.persistent.set('language', 'zh_CN');
      const m = await propertiesOf(small);
      const pending = m.delete();
      await settle();
      expect(ctx.ui.dialogs.current.value).toMatchObject({
        message: '确定要删除吗？',
        buttons: ['取消', '确定'],
      });
      // A null answer picks neither button and has to count as a refusal, so both views remain.
      await answer(pending, null);
      expect(await names()).toHaveLength(2);
    });

    it('leaves everything on "Cancel"', async () => {
      const m = await propertiesOf(large);
      const before = await snapshot(ctx.platform.db);
      await answer(m.delete(), 1);
      expect(await snapshot(ctx.platform.db)).toEqual(before);
      expect(ctx.nav.moves).toEqual([]);
    });

    // The failure is placed on the panels' table while the comparison covers the whole snapshot,
    // so a view or kind row removed in the same operation must come back too.
    it('rolls a failed delete back whole and shows the engine’s error', async () => {
      await failOn(ctx.platform.db, 'inverterinfo', 'DELETE');
      const m = await propertiesOf(large);
      const before = await snapshot(ctx.platform.db);
      const pending = m.delete();
      await settle();
      // Answered directly because the helper would go on to await the delete, which cannot end
      // until the alert that follows is answered as well.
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

  describe('for a submitted customer', () => {
    // Runs after the outer beforeEach, so '1' replaces '0' before any module is built.
    beforeEach(() => ctx.session.set('userflag', '1'));

    // save returns silently for a submitted customer while delete gives a notice, hence exactly
    // one notice after both calls.
    it('is read-only and refuses to delete', async () => {
      const m = await propertiesOf(small);
      expect(m.readOnly.value).toBe(true);
      m.name.value = 'other';
      await m.save();
      await m.delete();
      expect(ctx.ui.dialogs.current.value).toBeNull();
      expect(ctx.notices).toEqual([MESSAGES_EN.DELETE_FORBID]);
      expect(await names()).toEqual([{ name: 'roof' }, { name: 'field' }]);
      expect(ctx.nav.moves).toEqual([]);
    });

    // editInverter asks for a found view but not for write permission, so looking at the panels
    // stays possible.
    it('"View" still opens the editor', async () => {
      const m = await propertiesOf(large);
      await m.editInverter();
      expect(ctx.nav.moves).toEqual(['editInverterByList']);
    });
  });

  // The empty text fails the digits pattern and is never looked up; '999' passes it, but the store
  // has no such view. Both leave the module without an id, and save and editInverter then return
  // at once.
  it.each([
    ['', 'nothing handed over'],
    ['999', 'an unknown view'],
  ])('with %s (%s) finds no view and acts on none', async (param) => {
    ctx.transfer.transferParameter(param);
    const m = new GroupViewModule(ctx);
    await m.minit();
    expect(m.name.value).toBe('');
    m.name.value = 'x';
    await m.save();
    await m.editInverter();
    expect(ctx.nav.moves).toEqual([]);
    expect(ctx.notices).toEqual([]);
  });
});
