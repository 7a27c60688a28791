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

async function shown(): Promise<UidListModule> {
  const m = new UidListModule(ctx);
  await m.init();
  return m;
}

describe('the UID list', () => {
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
    await addView(ctx.platform.db, userid, '216000000009', [['404000009999', 'A']]);
    await addView(ctx.platform.db, userid, ECU, SECOND_VIEW);
    const m = await shown();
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
    ctx.platform.clipboard.writeText = async () => false;
    const m = await shown();
    await m.copyAll();
    expect(ctx.notices).toEqual([]);
  });

  it('opens the link screen with this ECU when it lists IDs', async () => {
    await addView(ctx.platform.db, userid, ECU, SECOND_VIEW);
    const m = await shown();
    m.changeToLinkUidPage();
    expect(ctx.session.get('beforepageid')).toBe('uidlist');
    expect(ctx.nav.moves).toEqual(['linkuid']);
  });

  it.each([
    ['no views', false],
    ['views without panels', true],
  ])('refuses "Link ECU" for an ECU with %s', async (_label, withView) => {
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
    const showing = m.init();
    m.changeToLinkUidPage();
    expect(ctx.notices).toEqual(['There is no UID for this ECU']);
    await showing;
    m.changeToLinkUidPage();
    expect(ctx.nav.moves).toEqual(['linkuid']);
  });

  it('shows the engine’s error when the IDs cannot be read, and links nothing', async () => {
    await addView(ctx.platform.db, userid, ECU, FIRST_VIEW);
    await must(ctx.platform.db, (tx) => tx.run('DROP TABLE inverterinfo'));
    const m = new UidListModule(ctx);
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
