// The installer's session: who is logged in, and ending it.
import { isSet } from '../../lib/unset';
import type { ScreenContext } from '../../shell/context';
import { byLanguage, cancelSure } from '../../shell/language';
import { loginFormOf } from './loginForm';

// The service's country text: "<sent with a submission>/<Chinese name>/<English name>".
const CHINESE_NAME = 1;
const ENGLISH_NAME = 2;

export class AccountModule {
  constructor(private readonly ctx: ScreenContext) {}

  /** Remembers the logged-in installer and the installer's country. */
  saveAccount(name: string, country: string): boolean {
    const { persistent, session } = this.ctx;
    persistent.set('createname', name);
    if (isSet(country)) this.rememberCountry(country);
    else session.set('country', byLanguage(persistent, 'America', '美国'));
    return true;
  }

  /** The country name in the current language for the customer form, the whole text for submissions. */
  rememberCountry(country: string): void {
    const { persistent, session } = this.ctx;
    const part = persistent.get('language') === 'en_US' ? ENGLISH_NAME : CHINESE_NAME;
    persistent.set('country', country.split('/')[part] ?? '');
    session.set('country', country);
  }

  /**
   * Forgets the installer and the password of the run; the installer's data stays on the device.
   * Offline it asks first: the next login then needs the network, and until then every unsynced
   * customer is out of reach. Online it is one tap.
   */
  async logout(): Promise<void> {
    const { persistent, session, nav, ui, platform } = this.ctx;
    if (!platform.device.online()) {
      const answer = await ui.confirm(
        byLanguage(
          persistent,
          'You are offline. After logging out you can log in again only with a network. Log out?',
          '当前离线。退出后只有联网才能再次登录。确定退出？',
        ),
        cancelSure(persistent),
      );
      if (answer !== 2) return;
    }
    persistent.remove('createname');
    persistent.remove('loginSalt');
    session.remove('password');
    persistent.set('onOroff', 'on');
    loginFormOf(this.ctx).password.value = '';
    nav.open('login');
  }
}
