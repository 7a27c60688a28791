/*
 * Exercises the settings menu and the About page against a test context whose navigation records
 * page moves instead of showing pages. The tests drive the controllers directly, then compare the
 * recorded moves with what was left in the persistent and session stores. Each test makes its own
 * context, so stored values do not leak from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../../test/support/context';
import { LoginModule } from '../login/LoginModule';
import { AboutModule } from './AboutModule';
import { type SettingEntry, SettingModule } from './SettingModule';

describe('the settings menu', () => {
  it('opens each entry and goes back to the customer list', async () => {
    const ctx = await createTestContext();
    const menu = new SettingModule(ctx);
    await menu.init();
    const entries: SettingEntry[] = ['ECUSetting', 'gvsetting', 'invertersetting', 'language', 'about'];
    for (const entry of entries) menu.open(entry);
    menu.back();
    // Compares the whole list in order: the five opens, then the 'main' that back adds.
    expect(ctx.nav.moves).toEqual([...entries, 'main']);
    expect(ctx.translations.text('setting.header')).toBe('Settings');
  });

  it('holds "Next panel after Enter": off until switched on, kept for the next visit', async () => {
    const ctx = await createTestContext();
    const menu = new SettingModule(ctx);
    expect(menu.nextPanel.value).toBe(false);
    menu.setNextPanel(true);
    expect(ctx.persistent.get('nextPanelAfterEnter')).toBe('on');
    // A second module on the same context stands for the next visit. The constructor reads the
    // stored switch, so no init is needed here.
    expect(new SettingModule(ctx).nextPanel.value).toBe(true);
    menu.setNextPanel(false);
    expect(new SettingModule(ctx).nextPanel.value).toBe(false);
    expect(ctx.nav.moves).toEqual([]);
  });

  it('logs out to the login page with an empty password field', async () => {
    const ctx = await createTestContext();
    const login = new LoginModule(ctx);
    login.form.password.value = 'typed';
    ctx.persistent.set('createname', 'Field.Tech');
    ctx.session.set('password', 'typed');
    // The promise is not awaited, so the move to login and the cleared values checked below must
    // be in place by the time the call returns.
    new SettingModule(ctx).logout();
    expect(ctx.nav.moves).toEqual(['login']);
    expect(ctx.persistent.get('createname')).toBeNull();
    expect(ctx.session.get('password')).toBeNull();
    expect(login.form.password.value).toBe('');
  });
});

describe('the About page', () => {
  it('links the maker site of the deployment and shows the translated texts', async () => {
    const ctx = await createTestContext({ config: { makerSite: 'https://maker.test/' } });
    ctx.persistent.set('language', 'zh_CN');
    const about = new AboutModule(ctx);
    await about.init();
    expect(about.makerSite).toBe('https://maker.test/');
    expect(ctx.translations.text('setting.ab.title')).toBe('关于');
    about.back();
    expect(ctx.nav.moves).toEqual(['setting']);
  });
  // Two addresses with a scheme that is not a web one, and one with no scheme at all; each must
  // give null rather than a link.
  it.each(['javascript:alert(1)', 'data:text/html,hi', 'maker.test'])(
    'links no maker site set to %j',
    async (makerSite) => {
      const ctx = await createTestContext({ config: { makerSite } });
      expect(new AboutModule(ctx).makerSite).toBeNull();
    },
  );
});
