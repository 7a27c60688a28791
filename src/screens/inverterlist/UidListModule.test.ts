/*
 * Exercises the UID list screen's module against a test context with a SQL database, checking its
 * labels, its ID text, the clipboard copy, the way to the link screen and the CSV export. The
 * cases write views and panels, let init read them, then compare signals, notices, alerts,
 * navigation moves or saved files. The context and the customer's ID are shared variables rebuilt
 * before each test, and the session's ECU must be set before the module is initialised, because
 * init reads it to choose what to list.
 */
import { parse } from 'csv-parse/sync';
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { must } from '../../../test/support/db';
import { addLinkCustomer, addView, FIRST_VIEW, LISTED, SECOND_VIEW } from '../linkuid/link.fixtures';
import { UidListModule } from './UidListModule';

const ECU = '216000000001';
let ctx: TestContext;
let userid: number;

beforeEach(async () => {
  ctx = await createTestContext();
  ctx.persistent.set('language', 'en_US');
  ctx.session.set('ecudevid', ECU);
  userid = await addLinkCustomer(ctx.platform.db, 'anna', [[ECU, '833/CET']]);
});

/**
 * Resolves once init has finished its listing, so callers see the final text. It suits reads that
 * succeed: after a failed read, init waits for its alert to be answered.
 */
async function shown(): Promise<UidListModule> {
  const m = new UidListModule(ctx);
  await m.init();
  return m;
}

describe('the UID list', () => {
  // The French row pins the fallback: a language that is neither English nor Chinese gets the
  // Chinese texts.
  it.each([
    ['en_US', 'UIDs List', 'Copy', 'Link ECU'],
    ['zh_CN', '设备列表', '复制', '连接ECU'],
    ['fr_FR', '设备列表', '复制', '连接ECU'],
  ])('is titled by the language %s', async (language, title, copy, link) => {
    ctx.persistent.set('language', language);
    const m = await shown();
    expect([m.title.value, m.copyLabel.value, m.linkLabel.value]).toEqual([title, copy, link]);
  });

  it('lists each view’s distinct device IDs ascending, view after view, one per line', async () => {
    await addView(ctx.platform.db, userid, ECU, FIRST_VIEW);
    // This view belongs to another ECU, so 404000009999 must not turn up between the two views'
    // IDs.
    await addView(ctx.platform.db, userid, '216000000009', [['404000009999', 'A']]);
    await addView(ctx.platform.db, userid, ECU, SECOND_VIEW);
    const m = await shown();
    // IDs are distinct within a view, not across views: a device placed in both views is listed
    // twice.
    expect(m.text.value).toBe(LISTED.map((id) => `${id}\n`).join(''));
    expect(m.linkable.value).toBe(true);
  });

  it('copies the text through the clipboard and says so', async () => {
    await addView(ctx.platform.db, userid, ECU, SECOND_VIEW);
    const m = await shown();
    await m.copyAll();
    expect(ctx.platform.clipboard.text).toBe('100000000003\n404000001002\n');
    expect(ctx.notices).toEqual(['Copy successful']);
  });

  it('says nothing when the clipboard refuses', async () => {
    // copyAll gives its notice only when writeText resolves to true, so a refusal leaves the
    // notices empty.
    ctx.platform.clipboard.writeText = async () => false;
    const m = await shown();
    await m.copyAll();
    expect(ctx.notices).toEqual([]);
  });

  it('opens the link screen with this ECU when it lists IDs', async () => {
    await addView(ctx.platform.db, userid, ECU, SECOND_VIEW);
    const m = await shown();
    m.changeToLinkUidPage();
    // Any value here other than "eculist" makes the link screen offer a single ECU instead of the
    // customer's list.
    expect(ctx.session.get('beforepageid')).toBe('uidlist');
    expect(ctx.nav.moves).toEqual(['linkuid']);
  });

  it.each([
    ['no views', false],
    ['views without panels', true],
  ])('refuses "Link ECU" for an ECU with %s', async (_label, withView) => {
    // A view without panels yields no IDs, so both rows end with empty text and linkable false,
    // although the read itself completed.
    if (withView) await addView(ctx.platform.db, userid, ECU, []);
    const m = await shown();
    expect(m.text.value).toBe('');
    m.changeToLinkUidPage();
    expect(ctx.notices).toEqual(['There is no UID for this ECU']);
    expect(ctx.nav.moves).toEqual([]);
  });

  it('refuses "Link ECU" while the IDs are still being read', async () => {
    await addView(ctx.platform.db, userid, ECU, FIRST_VIEW);
    const m = new UidListModule(ctx);
    // Not awaited on purpose of the check: init has only reached its first await, so the list is
    // not complete and the tap below is refused.
    const showing = m.init();
    m.changeToLinkUidPage();
    expect(ctx.notices).toEqual(['There is no UID for this ECU']);
    await showing;
    m.changeToLinkUidPage();
    expect(ctx.nav.moves).toEqual(['linkuid']);
  });

  it('shows the engine’s error when the IDs cannot be read, and links nothing', async () => {
    await addView(ctx.platform.db, userid, ECU, FIRST_VIEW);
    // The view stays but the panel table is gone, so the listing returns an error and the list is
    // never marked complete.
    await must(ctx.platform.db, (tx) => tx.run('DROP TABLE inverterinfo'));
    const m = new UidListModule(ctx);
    // Awaiting init here would hang, since it waits for an answer to the alert; settle lets the
    // work run that far instead.
    void m.init();
    await settle();
    expect(ctx.alerts).toHaveLength(1);
    m.changeToLinkUidPage();
    expect(ctx.nav.moves).toEqual([]);
  });

  it('goes back to the same ECU’s edit page', async () => {
    const m = await shown();
    m.back();
    expect(ctx.transfer.getParameter(0)).toBe(ECU);
    expect(ctx.nav.moves).toEqual(['modifyEcu']);
  });
});

/** A view with a name and kind, its panels [device ID, channel, x, y, vertical] as stored. */
function addNamedView(
  name: string,
  large: boolean,
  panels: readonly (readonly [string, string, number, number, number])[],
  ecu = ECU,
): Promise<void> {
  // Uses the shared context and customer ID, so it can run only after the outer beforeEach.
  return must(ctx.platform.db, async (tx) => {
    const view = await tx.all(
      'INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, ?, 4, 4, 0) RETURNING groupviewid',
      [userid, ecu, name],
    );
    const id = Number(view[0]?.groupviewid);
    // A view that is not large gets no type row at all, so the export is also tested on views
    // without one.
    if (large) {
      await tx.run(
        'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, ?, ?)',
        [id, userid, Number(ecu)],
      );
    }
    for (const [devid, channel, x, y, vertical] of panels) {
      await tx.run(
        'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)',
        [id, userid, devid, channel, x, y, vertical],
      );
    }
  });
}

describe('the CSV export', () => {
  beforeEach(() => {
    ctx.session.set('username', 'anna');
  });

  it('saves the ECU’s panels in the page’s view order, named after the customer and the ECU', async () => {
    // Stored positions count from 0 and the file's from 1. In this large view they advance in
    // steps of two: x 2 becomes row 2 and y 2 becomes column 2. In the other view below, x 1 and y
    // 3 become row 2 and column 4. A stored vertical of 0 is written as "vertical", 1 as
    // "horizontal".
    await addNamedView('Carport, "west"\nside', true, [
      ['404000001002', 'B', 0, 2, 1],
      ['404000001002', 'A', 0, 0, 0],
      ['100000000007', '', 2, 0, 0],
    ]);
    await addNamedView('other ECU', false, [['100000000099', '', 0, 0, 0]], '216000000009');
    // The leading apostrophe expected for this name makes a spreadsheet read it as text, not as a
    // formula.
    await addNamedView('=1+1', false, [['100000000003', '', 1, 3, 1]]);
    const m = await shown();
    await m.exportCsv();

    const file = ctx.platform.files.saved[0];
    expect(file?.name).toBe('anna_216000000001_uids.csv');
    expect(file?.type).toBe('text/csv;charset=utf-8');
    const text = ctx.platform.files.lastText() ?? '';
    // Parsing the file back proves the quoting: the first view's name holds a comma, quotes and a
    // line break, yet must return as one field.
    expect(parse(text, { bom: true })).toEqual([
      ['ecu', 'view', 'kind', 'row', 'column', 'uid', 'orientation'],
      [ECU, 'Carport, "west"\nside', 'VEXA', '1', '1', '404000001002-A', 'vertical'],
      [ECU, 'Carport, "west"\nside', 'VEXA', '1', '2', '404000001002-B', 'horizontal'],
      [ECU, 'Carport, "west"\nside', 'TORA', '2', '1', '100000000007', 'vertical'],
      [ECU, "'=1+1", 'TORA', '2', '4', '100000000003', 'horizontal'],
    ]);
    expect(ctx.notices).toEqual(['CSV file saved']);
  });

  it('saves nothing for an ECU without panels and says there are no UIDs', async () => {
    await addNamedView('empty', false, []);
    const m = await shown();
    await m.exportCsv();
    expect(ctx.platform.files.saved).toEqual([]);
    expect(ctx.notices).toEqual(['There is no UID for this ECU']);
  });

  it('says so when the device does not save the file', async () => {
    await addNamedView('roof', false, [['100000000007', '', 0, 0, 0]]);
    ctx.platform.files.accept = false;
    const m = await shown();
    await m.exportCsv();
    expect(ctx.notices).toEqual(['The file could not be saved']);
  });

  it('shows the engine’s error when the panels cannot be read, and saves nothing', async () => {
    await addNamedView('roof', false, [['100000000007', '', 0, 0, 0]]);
    const m = await shown();
    // Dropped only after the screen has listed its IDs, so the single alert comes from the export.
    await must(ctx.platform.db, (tx) => tx.run('DROP TABLE inverterinfo'));
    void m.exportCsv();
    await settle();
    expect(ctx.alerts).toHaveLength(1);
    expect(ctx.platform.files.saved).toEqual([]);
  });
});
