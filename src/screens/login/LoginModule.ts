// The login page: online against the monitoring service, or offline against the installer
// cached on this device by an earlier online login.
import { signal } from '@preact/signals';
import { isSet, isUnset } from '../../lib/unset';
import type { Createrinfo } from '../../model/records';
import { loginTimezoneRule, offlineTimezoneRule } from '../../rules/timezones/loginRule';
import type { ScreenContext } from '../../shell/context';
import { CreateDao } from '../../store/daos/CreateDao';
import { AccountModule } from './AccountModule';
import { type LoginAnswer, readLoginAnswer } from './loginAnswer';
import { type LoginForm, loginFormOf } from './loginForm';

export const LOGIN_ACTION = 'checkUserInfoNew';
const DEFAULT_GRID_SIZE = '4';

export class LoginModule {
  readonly form: LoginForm;
  /** The online/offline row: only for an installer remembered at start, until the first log out. */
  readonly modeRowShown = signal(false);
  /** The switch's position: true "On" (online). */
  readonly online = signal(true);
  private readonly dao: CreateDao;
  private readonly account: AccountModule;
  private busy = false;

  constructor(private readonly ctx: ScreenContext) {
    this.form = loginFormOf(ctx);
    this.dao = new CreateDao(ctx.platform.db);
    this.account = new AccountModule(ctx);
  }

  async init(): Promise<void> {
    // Before the first await, so that it is drawn with the page (the page is kept between visits:
    // a log out in between forgets the installer).
    this.showRemembered();
    await this.ctx.translations.apply();
  }

  private showRemembered(): void {
    const { persistent } = this.ctx;
    const name = persistent.get('createname');
    const remembered = !isUnset(name);
    this.modeRowShown.value = remembered;
    this.online.value = !remembered || persistent.get('onOroff') === 'on';
    if (remembered) this.form.username.value = name;
  }

  selectOnChange(on: boolean): void {
    this.online.value = on;
    this.ctx.persistent.set('onOroff', on ? 'on' : 'off');
  }

  async login(): Promise<void> {
    // The overlay covers the page, but a second submit (Enter key) must not start a second login.
    if (this.busy) return;
    const { ui, persistent } = this.ctx;
    const username = this.form.username.value.trim();
    if (username === '') {
      ui.notice('USERNAME_NULL');
      return;
    }
    const password = this.form.password.value.trim();
    if (password === '') {
      ui.notice('PASSWORD_NULL');
      return;
    }
    this.busy = true;
    ui.loadShow();
    try {
      // Without the mode row there is no way to choose offline, whatever the key says.
      const online = !this.modeRowShown.value || persistent.get('onOroff') === 'on';
      // The offline check's slow part, the password's derivation, starts now on the remembered
      // salt, so that a login tapped while the engine boots does not wait for it after the store.
      const salt = persistent.get('loginSalt');
      const check = online || isUnset(salt) ? null : this.ctx.platform.passwords.startCheck(password, salt);
      // Tapped while the engine still boots: the login waits under the overlay. Should the store
      // never open, the start failure screen takes over the page.
      if (!(await this.dao.storeOpen())) {
        ui.loadHide();
        return;
      }
      if (online) {
        await this.onlineLogin(username, password);
      } else {
        await this.offlineCheck(username, password, check);
      }
    } finally {
      this.busy = false;
    }
  }

  /** Completes an offline login with the cached installer whose password was checked. */
  offlineLogin(row: Createrinfo): void {
    const { persistent, ui } = this.ctx;
    persistent.set('defaultRows', row.rownum);
    persistent.set('defaultColumns', row.linenum);
    persistent.set('createname', row.creatername);
    persistent.set('defaultTimezone', offlineTimezoneRule(persistent.get('defaultTimezone')));
    if (isSet(row.country)) this.account.rememberCountry(row.country);
    ui.notice('LOGIN_SUCCESS');
    ui.loadHide();
    this.loggedIn();
  }

  /** The typed password stays only where the session needs it, not in the kept login page. */
  private loggedIn(): void {
    this.form.password.value = '';
    this.ctx.nav.open('main');
  }

  private async onlineLogin(username: string, password: string): Promise<void> {
    const { ui, platform } = this.ctx;
    const answer = await platform.http.postForm(`${platform.config.serviceUrl}${LOGIN_ACTION}`, {
      username,
      password,
    });
    if (!answer.ok) {
      ui.notice('SERVICE_RESPONSE');
      ui.loadHide();
      return;
    }
    const reply = readLoginAnswer(answer.value);
    switch (reply.resultcode) {
      case '0':
        await this.loggedInOnline(reply, username, password);
        return;
      case '1':
        ui.notice('LOGIN_REEOR');
        break;
      case '2':
        ui.notice('NETWORK_ERROR');
        break;
    }
    ui.loadHide();
  }

  private async loggedInOnline(reply: LoginAnswer, typedName: string, password: string): Promise<void> {
    const { ui, persistent, session, platform } = this.ctx;
    // The name as the service spells it; an answer without one still names the typed installer.
    const name = reply.username !== '' ? reply.username : typedName;
    const info: Createrinfo = {
      creatername: name,
      password: await platform.passwords.create(password),
      country: reply.country,
      flag: 0,
      firstname: reply.truename,
      lastname: '',
      timezone: '',
      linenum: '',
      rownum: '',
    };
    const written = this.dao.insertcreaterinfo(info);
    // The defaults do not wait for the cache; the move to the customer list does.
    if (isUnset(persistent.get('defaultRows'))) persistent.set('defaultRows', DEFAULT_GRID_SIZE);
    if (isUnset(persistent.get('defaultColumns'))) persistent.set('defaultColumns', DEFAULT_GRID_SIZE);
    session.set('password', password);
    persistent.set('defaultTimezone', loginTimezoneRule(reply.timeZone, persistent.get('defaultTimezone')));
    ui.loadHide();
    const result = await written;
    if (!result.ok) return;
    this.rememberSalt(info.password);
    this.account.saveAccount(name, reply.country);
    ui.notice('LOGIN_SUCCESS');
    this.loggedIn();
  }

  private async offlineCheck(
    username: string,
    password: string,
    started: ((verifier: string) => Promise<boolean>) | null,
  ): Promise<void> {
    const { ui, platform } = this.ctx;
    const read = await this.dao.readcreaterinfo(username);
    if (!read.ok) {
      ui.loadHide();
      void ui.alert(read.error);
      return;
    }
    const row = read.value;
    const check = started ?? ((verifier: string) => platform.passwords.check(password, verifier));
    if (!row || isUnset(row.password) || !(await check(row.password))) {
      ui.notice('LOGIN_REEOR');
      ui.loadHide();
      return;
    }
    this.rememberSalt(row.password);
    this.offlineLogin(row);
  }

  /** The verifier's salt and cost (never its hash), for the next offline check to start early. */
  private rememberSalt(verifier: string): void {
    const salt = this.ctx.platform.passwords.saltOf(verifier);
    if (salt === null) this.ctx.persistent.remove('loginSalt');
    else this.ctx.persistent.set('loginSalt', salt);
  }
}
