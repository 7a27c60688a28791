/*
 * Checks what AccountModule writes and clears in the persistent and session stores, and when
 * logging out asks first. The logout cases share their context with a LoginModule where the login
 * form matters, because logout empties that form's password field. Online, logout runs to its end
 * without waiting; offline, it halts at a dialog that the test has to answer.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../../../test/support/context';
import { AccountModule } from './AccountModule';
import { LoginModule } from './LoginModule';

describe('saveAccount', () => {
  // 'FR/法国/France' splits into three parts: en_US takes the last, zh_CN the middle one, and the
  // session keeps the whole text. A country that counts as unset, such as 'null', leaves the
  // persistent 'Kept' alone and puts a default name into the session.
  it.each([
    ['en_US', 'FR/法国/France', 'France', 'FR/法国/France'],
    ['zh_CN', 'FR/法国/France', '法国', 'FR/法国/France'],
    ['en_US', '', 'Kept', 'America'],
    ['zh_CN', '', 'Kept', '美国'],
    ['en_US', 'null', 'Kept', 'America'],
  ])('in %s with country %j: persistent %j, session %j', async (language, country, persisted, inSession) => {
    const ctx = await createTestContext();
    ctx.persistent.set('language', language);
    ctx.persistent.set('country', 'Kept');
    expect(new AccountModule(ctx).saveAccount('Field.Tech', country)).toBe(true);
    expect(ctx.persistent.get('createname')).toBe('Field.Tech');
    expect(ctx.persistent.get('country')).toBe(persisted);
    expect(ctx.session.get('country')).toBe(inSession);
  });
});

describe('logout', () => {
  it('forgets the installer and the password, empties the password field and opens login', async () => {
    const ctx = await createTestContext();
    const login = new LoginModule(ctx);
    ctx.persistent.set('createname', 'Field.Tech');
    ctx.persistent.set('onOroff', 'off');
    ctx.persistent.set('defaultRows', '6');
    ctx.persistent.set('loginSalt', 'pbkdf2-sha256$1000$AAAAAAAAAAAAAAAAAAAAAA==');
    ctx.session.set('password', 'Correct-Horse-9');
    ctx.session.set('country', 'FR/法国/France');
    login.form.username.value = 'Field.Tech';
    login.form.password.value = 'Correct-Horse-9';

    // Not awaited: online, logout meets no await, so everything below is already done when the
    // call returns.
    new AccountModule(ctx).logout();

    expect(ctx.persistent.get('createname')).toBeNull();
    expect(ctx.persistent.get('loginSalt')).toBeNull();
    expect(ctx.session.get('password')).toBeNull();
    expect(ctx.persistent.get('onOroff')).toBe('on');
    expect(login.form.password.value).toBe('');
    expect(login.form.username.value).toBe('Field.Tech');
    expect(ctx.persistent.get('defaultRows')).toBe('6');
    expect(ctx.nav.moves).toEqual(['login']);

    // Shows the same page again, as createname is gone by now and the mode row has to follow.
    await login.init();
    expect(login.modeRowShown.value).toBe(false);
  });

  it.each([
    [
      'en_US',
      'You are offline. After logging out you can log in again only with a network. Log out?',
      'Sure',
    ],
    ['zh_CN', '当前离线。退出后只有联网才能再次登录。确定退出？', '确定'],
  ])('offline in %s asks first; only Sure logs out', async (language, question, sure) => {
    const ctx = await createTestContext();
    ctx.persistent.set('language', language);
    ctx.persistent.set('createname', 'Field.Tech');
    ctx.session.set('password', 'Correct-Horse-9');
    ctx.platform.device.network = false;
    const account = new AccountModule(ctx);
    // All three answers use one context, so the order matters: null and 1 must leave the installer
    // in place for the next round, and 2 comes last because it clears createname. Answers count
    // from 1, so 2 is the button at buttons[1].
    for (const [answer, kept] of [
      [null, true],
      [1, true],
      [2, false],
    ] as const) {
      // Held, not awaited: the promise settles only after dialog.answer, so awaiting it here would
      // hang.
      const done = account.logout();
      const dialog = ctx.ui.dialogs.current.value;
      expect(dialog?.kind).toBe('confirm');
      // Only narrows the type for the lines below; the expect above has already failed for another
      // kind.
      if (dialog?.kind !== 'confirm') return;
      expect(dialog.message).toBe(question);
      expect(dialog.buttons[1]).toBe(sure);
      dialog.answer(answer);
      await done;
      expect(ctx.persistent.get('createname') !== null, String(answer)).toBe(kept);
      expect(ctx.nav.moves).toEqual(kept ? [] : ['login']);
    }
    expect(ctx.session.get('password')).toBeNull();
  });

  it('online logs out at once, without a question', async () => {
    const ctx = await createTestContext();
    ctx.persistent.set('createname', 'Field.Tech');
    void new AccountModule(ctx).logout();
    expect(ctx.ui.dialogs.current.value).toBeNull();
    expect(ctx.nav.moves).toEqual(['login']);
  });

  it('empties only the field of its own run', async () => {
    // Two contexts side by side show that the login form belongs to its context and is not shared
    // by the module.
    const [one, other] = await Promise.all([createTestContext(), createTestContext()]);
    const otherLogin = new LoginModule(other);
    otherLogin.form.password.value = 'still-typed';
    new AccountModule(one).logout();
    expect(otherLogin.form.password.value).toBe('still-typed');
  });
});
