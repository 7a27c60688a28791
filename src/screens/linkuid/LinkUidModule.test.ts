/*
 * Tests the link screen's module from the choice of ECU to the recorded link. Most cases send over
 * HTTP to one ECU simulator that the whole run shares and that is reset after each test; the cases
 * about locking and sender reports use a scripted link whose answers the test queues or releases.
 * Each test first calls context(), which builds the database and session anew, because the module
 * reads its choices from the session as soon as it is constructed. Results are read from the
 * module's signals, the simulator's state and the linkeduser table.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { EcuSimulator } from '../../../server/ecu/server';
import { control, ecuState, startTestEcu } from '../../../server/ecu/testSupport';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { rows } from '../../../test/support/db';
import { HttpEcuLink } from '../../platform/ecuLink/http';
import { ScriptedEcuLink } from '../../platform/ecuLink/scripted';
import { failOn } from '../../store/daos/EcuDAO.fixtures';
import { LinkUidModule, type ReadbackView } from './LinkUidModule';
import { addLinkCustomer, addView, FIRST_VIEW, INSTALLER, LISTED, SECOND_VIEW } from './link.fixtures';

const ECU_A = '216000000001';
const ECU_B = '216000000002';
const ECU_C = '216000000003';
/**
 * The zone name is what follows the first slash: "557/America/Argentina/Buenos_Aires" gives
 * "America/Argentina/Buenos_Aires", with its own slash kept.
 */
const ECUS = [
  [ECU_A, '833/CET'],
  [ECU_B, '557/America/Argentina/Buenos_Aires'],
  [ECU_C, '500/Africa/Abidjan'],
] as const;

let ecu: EcuSimulator;
beforeAll(async () => {
  ecu = await startTestEcu({ ecuId: ECU_A });
});
// Tests rely on this fresh start: they expect link counts from zero, an empty request log and a
// simulator that answers as ECU_A again after a case configured another ID.
afterEach(async () => {
  await control(ecu, 'reset', {});
});
afterAll(() => ecu.close());

let ctx: TestContext;
let userid: number;

/**
 * Must run before a LinkUidModule is constructed, since the constructor fills the choices from the
 * session. Installer and user name are both set because a successful link is recorded only when
 * both are present.
 */
async function context(options: { scripted?: ScriptedEcuLink; language?: string } = {}): Promise<void> {
  ctx = await createTestContext({ ecuLink: options.scripted ?? new HttpEcuLink(400) });
  ctx.persistent.set('language', options.language ?? 'en_US');
  ctx.persistent.set('createname', INSTALLER);
  ctx.session.set('username', 'anna');
  userid = await addLinkCustomer(ctx.platform.db, 'anna', ECUS);
  // As the customer detail leaves them when "Link ECU" is tapped.
  ctx.session.set('beforepageid', 'eculist');
  ctx.session.set(
    'eculistforlink',
    JSON.stringify(ECUS.map(([ecudevid, timezone]) => ({ ecudevid, timezone }))),
  );
}

/**
 * The address is set after construction because the module starts with its own default. The
 * default argument is evaluated at the call, when the simulator is already running.
 */
async function linkScreen(address = ecu.address): Promise<LinkUidModule> {
  const m = new LinkUidModule(ctx);
  await m.init();
  m.address.value = address;
  return m;
}

const linked = () => rows(ctx.platform.db, 'SELECT installer, username FROM linkeduser ORDER BY rowid');

describe('the ECU choice', () => {
  beforeEach(() => context());

  it('offers every ECU of the customer from the detail, the first selected, its values the zone names', async () => {
    const m = await linkScreen();
    expect(m.choices.value).toEqual([
      { ecuId: ECU_A, zone: 'CET' },
      { ecuId: ECU_B, zone: 'America/Argentina/Buenos_Aires' },
      { ecuId: ECU_C, zone: 'Africa/Abidjan' },
    ]);
    expect([m.selected.value, m.choiceDisabled.value]).toEqual([0, false]);
    expect(m.address.value).toBe(ecu.address);
    // A second, untouched module shows the default address, which linkScreen has overwritten in
    // the first.
    expect(new LinkUidModule(ctx).address.value).toBe('172.30.1.1');
    expect(m.syncTimezone.value).toBe(true);
  });

  it('is disabled for a customer with one ECU', async () => {
    ctx.session.set('eculistforlink', JSON.stringify([{ ecudevid: ECU_A, timezone: '833/CET' }]));
    const m = await linkScreen();
    expect(m.choices.value).toEqual([{ ecuId: ECU_A, zone: 'CET' }]);
    expect(m.choiceDisabled.value).toBe(true);
  });

  it('holds only the ECU of the UID list, by its edit form’s zone', async () => {
    // The three-ECU list from context() is still in the session; this page ID makes the module
    // ignore it and build its one choice from the two values below.
    ctx.session.set('beforepageid', 'uidlist');
    ctx.session.set('ecuIdForLink', ECU_B);
    ctx.session.set('timezone', '557/America/Argentina/Buenos_Aires');
    const m = await linkScreen();
    expect(m.choices.value).toEqual([{ ecuId: ECU_B, zone: 'America/Argentina/Buenos_Aires' }]);
    expect(m.choiceDisabled.value).toBe(true);
  });

  // These fail at different points: "{" does not parse, the bare object is not an array, and the
  // last list holds a number, a null and an entry without an ECU ID, which are skipped one by one.
  it.each(['', 'null', '{', '{"ecudevid":"216000000001"}', '[1,null,{"timezone":"833/CET"}]'])(
    'offers nothing for the list %j, and sends nothing',
    async (json) => {
      ctx.session.set('eculistforlink', json);
      const m = await linkScreen();
      expect(m.choices.value).toEqual([]);
      // With no choice to select, the send returns before it locks the screen or reads the
      // database.
      await m.sendDataToEcu();
      expect((await control(ecu, 'requests')) as unknown).toEqual({ requests: [] });
    },
  );
});

describe('sending to the ECU simulator', () => {
  beforeEach(() => context());

  it('sends the device ID list and zone name; the ECU holds them; the customer is marked linked once', async () => {
    await addView(ctx.platform.db, userid, ECU_A, FIRST_VIEW);
    // Another ECU's view sits between the two, so the sent list also proves the filter by ECU.
    await addView(ctx.platform.db, userid, ECU_B, [['404000007777', 'A']]);
    await addView(ctx.platform.db, userid, ECU_A, SECOND_VIEW);
    const m = await linkScreen();
    await m.sendDataToEcu();
    expect(await ecuState(ecu)).toMatchObject({ uids: LISTED, zone: 'CET', synctimezone: true, links: 1 });
    expect(m.result.value).toEqual({ outcome: 'success', text: 'ECU to inverter linkage successful' });
    expect([m.sending.value, ctx.ui.loading.shown.value]).toEqual([false, false]);
    expect(await linked()).toEqual([{ installer: INSTALLER, username: 'anna' }]);
    // A repeated link reaches the ECU again, so its count rises to 2, but the same installer and
    // user name keep a single row.
    await m.sendDataToEcu();
    expect((await ecuState(ecu)).links).toBe(2);
    expect(await linked()).toHaveLength(1);
  });

  it('sends the chosen ECU with its zone, and "off" when the switch is turned off', async () => {
    // The simulator must hold the chosen ECU's ID, or it answers with the mismatch failure, code
    // 5.
    await control(ecu, 'configure', { ecuId: ECU_B });
    await addView(ctx.platform.db, userid, ECU_B, [['404000007777', 'B']]);
    const m = await linkScreen();
    m.select(1);
    m.syncTimezone.value = false;
    await m.sendDataToEcu();
    expect(await ecuState(ecu)).toMatchObject({
      ecuId: ECU_B,
      uids: ['404000007777'],
      zone: 'America/Argentina/Buenos_Aires',
      synctimezone: false,
    });
    expect(m.result.value?.outcome).toBe('success');
  });

  it('sends an empty list for an ECU with views but no panels', async () => {
    // One view without panels counts as a view, so the empty list is sent. Only an ECU with no
    // views at all is stopped on the phone, as the next test shows.
    await addView(ctx.platform.db, userid, ECU_A, []);
    const m = await linkScreen();
    await m.sendDataToEcu();
    expect(await ecuState(ecu)).toMatchObject({ uids: [], links: 1 });
    expect(m.result.value?.outcome).toBe('success');
  });

  it.each([
    ['en_US', 'There is no UID for this ECU'],
    ['zh_CN', '本台ECU下没有逆变器'],
  ])('sends nothing for an ECU without views (%s)', async (language, text) => {
    ctx.persistent.set('language', language);
    const m = await linkScreen();
    await m.sendDataToEcu();
    expect(m.result.value).toEqual({ outcome: 'failure', text });
    // A failure found before sending is shown like any other outcome, so it also asks the view to
    // scroll.
    expect(m.scrollRequests.value).toBe(1);
    expect(await control(ecu, 'requests')).toEqual({ requests: [] });
    expect(m.sending.value).toBe(false);
  });

  // Each row gives the failure code, the setup that provokes it, and the English and Chinese
  // texts. Codes 0, 1 and 3 share one Chinese text, while in English code 0 has its own. The last
  // two rows script no reply: the simulator's configuration makes it refuse.
  it.each<[string, () => Promise<unknown>, string, string]>([
    [
      '0',
      () => control(ecu, 'next', { reply: { kind: 'refuse', code: 0 } }),
      'Fail to link UIDs to ECU',
      '与ECU同步逆变器失败',
    ],
    [
      '1',
      () => control(ecu, 'next', { reply: { kind: 'refuse', code: 1 } }),
      'Failed to link inverters to ECU',
      '与ECU同步逆变器失败',
    ],
    [
      '2 (silent ECU)',
      () => control(ecu, 'next', { reply: { kind: 'none' } }),
      'Failed to connect to the ECU. Check network connection and ECU IP',
      '与ECU连接失败，请检查网络连接和ECU的IP地址',
    ],
    [
      '3 (garbage)',
      () => control(ecu, 'next', { reply: { kind: 'text', body: 'oops' } }),
      'Failed to link inverters to ECU',
      '与ECU同步逆变器失败',
    ],
    [
      '4',
      () => control(ecu, 'configure', { prefixes: ['1'] }),
      'This ECU does not support the inverters in this UID range. Update ECU firmware',
      'ECU不支持同步逆变器号码，请升级ECU版本',
    ],
    [
      '5',
      () => control(ecu, 'configure', { ecuId: ECU_C }),
      'ECU ID is mismatch with the connected ECU. Select the correct ECU ID',
      'ECU号码和链接的ECU不匹配，请选择正确的ECU号码',
    ],
  ])('shows failure %s in red by language, and records no link', async (_code, script, english, chinese) => {
    // For code 4 this view matters: it holds 404000001002, which does not start with the only
    // configured prefix, "1".
    await addView(ctx.platform.db, userid, ECU_A, SECOND_VIEW);
    for (const [language, text] of [
      ['en_US', english],
      ['zh_CN', chinese],
    ] as const) {
      // Run again for each language, because the reset at the end of the loop clears the setup.
      await script();
      ctx.persistent.set('language', language);
      const m = await linkScreen();
      await m.sendDataToEcu();
      expect(m.result.value).toEqual({ outcome: 'failure', text });
      expect([m.sending.value, ctx.ui.loading.shown.value]).toEqual([false, false]);
      await control(ecu, 'reset', {});
    }
    expect(await linked()).toEqual([]);
  });

  it('reports 2 for an address where nothing listens', async () => {
    await addView(ctx.platform.db, userid, ECU_A, SECOND_VIEW);
    // Starting and closing a second simulator yields a well-formed address whose port no longer
    // has a listener.
    const closed = await startTestEcu();
    const address = closed.address;
    await closed.close();
    const m = await linkScreen(address);
    await m.sendDataToEcu();
    expect(m.result.value?.text).toBe('Failed to connect to the ECU. Check network connection and ECU IP');
  });

  it('still shows the success the ECU gave when the link record cannot be written, and says why', async () => {
    await addView(ctx.platform.db, userid, ECU_A, SECOND_VIEW);
    await failOn(ctx.platform.db, 'linkeduser', 'INSERT');
    const m = await linkScreen();
    // Not awaited yet: the send does not finish until the alert is answered below. The checks in
    // between show that the success is displayed and the lock released before the alert is
    // dismissed.
    const sending = m.sendDataToEcu();
    await expect.poll(() => ctx.alerts).toEqual([expect.stringContaining('disk I/O error')]);
    expect(m.result.value?.outcome).toBe('success');
    expect(m.sending.value).toBe(false);
    ctx.ui.dialogs.current.value?.answer(null);
    await sending;
    expect(await linked()).toEqual([]);
  });
});

describe('what the ECU holds after the link', () => {
  beforeEach(async () => {
    await context();
    // Five IDs sent, one device twice (once per view): four distinct.
    await addView(ctx.platform.db, userid, ECU_A, FIRST_VIEW);
    await addView(ctx.platform.db, userid, ECU_A, SECOND_VIEW);
  });

  // An ID in neither view, so when the ECU holds it, it can only count as extra.
  const LEFTOVER = '100000000099';

  // The held count is the distinct IDs sent, less the missing, plus the extra: 4 - 1 + 0 = 3 for
  // the dropped device and 4 - 0 + 1 = 5 for the kept one.
  it.each<[string, unknown, Partial<ReadbackView>, string, string]>([
    [
      'all it was sent',
      {},
      { sent: 4, held: 4, missing: [], extra: [] },
      'Sent 4, the ECU holds 4',
      '已发送 4，ECU 存有 4',
    ],
    [
      'without a device it dropped',
      { drop: ['404000001001'] },
      { sent: 4, held: 3, missing: ['404000001001'], extra: [] },
      'Sent 4, the ECU holds 3',
      '已发送 4，ECU 存有 3',
    ],
    [
      'with a device kept from before',
      { keep: [LEFTOVER] },
      { sent: 4, held: 5, missing: [], extra: [LEFTOVER] },
      'Sent 4, the ECU holds 5',
      '已发送 4，ECU 存有 5',
    ],
  ])('is compared with what was sent: %s', async (_label, holding, expected, english, chinese) => {
    for (const [language, summary] of [
      ['en_US', english],
      ['zh_CN', chinese],
    ] as const) {
      await control(ecu, 'holding', holding);
      ctx.persistent.set('language', language);
      const m = await linkScreen();
      await m.sendDataToEcu();
      expect(m.result.value?.outcome).toBe('success');
      // A partial match: of the read-back's texts only the summary is compared.
      expect(m.readback.value).toMatchObject({ ...expected, texts: { summary } });
      await control(ecu, 'reset', {});
    }
  });

  it('is not shown for an ECU whose answer does not list it, nor after a later failure', async () => {
    const m = await linkScreen();
    await m.sendDataToEcu();
    expect(m.readback.value).not.toBeNull();
    // This refusal applies to the next send only. Showing its outcome clears the earlier
    // read-back, so old counts cannot stand beside a new failure.
    await control(ecu, 'next', { reply: { kind: 'refuse', code: 0 } });
    await m.sendDataToEcu();
    expect([m.result.value?.outcome, m.readback.value]).toEqual(['failure', null]);
    // The ECU now accepts the link without listing what it holds, so the success is shown while
    // the read-back stays null.
    await control(ecu, 'configure', { listsHeld: false });
    await m.sendDataToEcu();
    expect(m.result.value).toEqual({ outcome: 'success', text: 'ECU to inverter linkage successful' });
    expect(m.readback.value).toBeNull();
    expect(await linked()).toHaveLength(1);
  });
});

describe('the screen while the sender has not reported', () => {
  let sender: ScriptedEcuLink;
  beforeEach(async () => {
    sender = new ScriptedEcuLink();
    await context({ scripted: sender });
    await addView(ctx.platform.db, userid, ECU_A, SECOND_VIEW);
  });

  it('is locked: no second send, no back button, no back key, no other ECU; then back goes to the detail', async () => {
    // A held answer leaves the sender's callback uncalled, which keeps the screen locked until
    // release.
    sender.answers.push({ kind: 'hold' });
    const m = await linkScreen('172.30.1.1');
    const sending = m.sendDataToEcu();
    // The module reads the IDs from the database before it calls the sender, so the test must wait
    // for the call to arrive.
    await expect.poll(() => sender.holding).toBe(true);
    expect([m.sending.value, ctx.ui.loading.shown.value]).toEqual([true, true]);
    await m.sendDataToEcu();
    m.back();
    m.backKey();
    m.select(2);
    // One recorded call proves that the second send was dropped. Its values are ECU_A's, and the
    // selection is still 0 after select(2).
    expect(sender.calls).toEqual([
      {
        address: '172.30.1.1',
        ecuId: ECU_A,
        uidList: ['100000000003', '404000001002'],
        zoneName: 'CET',
        timezoneSwitch: 'on',
      },
    ]);
    expect(ctx.nav.moves).toEqual([]);
    expect(m.selected.value).toBe(0);
    sender.release({ kind: 'failure', code: 3 });
    await sending;
    expect(m.result.value).toEqual({ outcome: 'failure', text: 'Failed to link inverters to ECU' });
    // The same two actions now work, and differ: the key goes back in history, the button opens
    // the customer detail.
    m.backKey();
    m.back();
    expect(ctx.nav.moves).toEqual(['back', 'detail']);
  });

  // Codes outside 0 to 5, negative and fractional ones included, get the general text that codes 1
  // and 3 also show.
  it.each([7, -1, 2.5])('shows any other code %s as a failure', async (code) => {
    sender.answers.push({ kind: 'failure', code });
    const m = await linkScreen();
    await m.sendDataToEcu();
    expect(m.result.value).toEqual({ outcome: 'failure', text: 'Failed to link inverters to ECU' });
  });

  it('replaces the last outcome with the new one', async () => {
    // Queued answers are used in order, one per send: first the failure, then the success. Both
    // outcomes raise the scroll count, hence 2.
    sender.answers.push({ kind: 'failure', code: 2 }, { kind: 'success' });
    const m = await linkScreen();
    await m.sendDataToEcu();
    expect(m.result.value?.outcome).toBe('failure');
    await m.sendDataToEcu();
    expect(m.result.value?.outcome).toBe('success');
    expect(m.scrollRequests.value).toBe(2);
  });

  it('records the link per installer and user name', async () => {
    const m = await linkScreen();
    await m.sendDataToEcu();
    // The installer is read when the ECU reports, so the change takes effect on the same module.
    // Three sends leave two rows, since the last repeats the second pair.
    ctx.persistent.set('createname', 'other.installer');
    await m.sendDataToEcu();
    await m.sendDataToEcu();
    expect(await linked()).toEqual([
      { installer: INSTALLER, username: 'anna' },
      { installer: 'other.installer', username: 'anna' },
    ]);
    await settle();
  });
});
