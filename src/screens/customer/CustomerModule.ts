// The customer form: "Create Customer" (page customer) and "Edit Customer" (page modifyUser).
import { signal } from '@preact/signals';
import type { MessageKey } from '../../i18n/messages.en';
import type { Result } from '../../lib/result';
import { isSet } from '../../lib/unset';
import type { Userinfo } from '../../model/records';
import {
  type CustomerFields,
  checkCustomerCreate,
  checkCustomerEdit,
  EMPTY_CUSTOMER_FIELDS,
  trimCustomerFields,
} from '../../rules/fields/customer';
import type { ScreenContext } from '../../shell/context';
import { byLanguage } from '../../shell/language';
import { UserDao } from '../../store/daos/UserDao';
import { openPassword, sealPassword, unreadablePasswordText } from './customerPassword';

export type CustomerFormMode = 'create' | 'edit';

export class CustomerModule {
  readonly fields = signal<CustomerFields>(EMPTY_CUSTOMER_FIELDS);
  /** The installer's country name, shown and saved; never typed. */
  readonly country = signal('');
  /** A submitted customer is shown, not edited. */
  readonly readOnly = signal(false);
  /** Said under the password field when the stored password could not be opened. */
  readonly passwordNote = signal<string | null>(null);
  private readonly dao: UserDao;
  private busy = false;

  constructor(
    private readonly ctx: ScreenContext,
    readonly mode: CustomerFormMode,
  ) {
    this.dao = new UserDao(ctx.platform.db);
  }

  setField(name: keyof CustomerFields, value: string): void {
    this.fields.value = { ...this.fields.value, [name]: value };
  }

  /** On showing "Create Customer". */
  async init(): Promise<void> {
    await this.ctx.translations.apply();
    this.country.value = this.installerCountry();
  }

  /** On showing "Edit Customer": the customer named by the session. */
  async minit(): Promise<void> {
    await this.ctx.translations.apply();
    const read = await this.dao.readuserinfo(this.ctx.session.get('username') ?? '');
    if (!read.ok) {
      void this.ctx.ui.alert(read.error);
      return;
    }
    if (read.value) await this.initDom(read.value);
  }

  async initDom(user: Userinfo): Promise<void> {
    const { persistent, session, platform } = this.ctx;
    this.readOnly.value = session.get('userflag') === '1';
    const password = await openPassword(platform.cipher, user.password);
    this.passwordNote.value = password.ok
      ? null
      : this.readOnly.value
        ? byLanguage(
            persistent,
            'The saved password cannot be read on this device.',
            '本设备无法读取已保存的密码。',
          )
        : unreadablePasswordText(persistent);
    this.fields.value = {
      username: user.username,
      password: password.ok ? password.value : '',
      truename: user.truename,
      email: user.email,
      phone: user.tel,
      address: user.address,
      city: user.city,
      state: user.states,
    };
    this.country.value = this.installerCountry();
  }

  /** Save on "Create Customer". */
  async submit(): Promise<void> {
    const { ui, persistent, session } = this.ctx;
    await this.write(
      checkCustomerCreate(this.fields.value),
      (user) => this.dao.insertuserinfo(persistent.get('createname') ?? '', user),
      (created, user) => {
        if (created === 'noInstaller') ui.notice('CREATER_NULL');
        else if (created === 'exists') ui.notice('USERNAME_EXISTS');
        else {
          ui.notice('INSERT_SUCCESS');
          session.set('username', user.username);
          this.pageChange();
        }
      },
    );
  }

  /** Save on "Edit Customer". */
  async save(): Promise<void> {
    if (this.readOnly.value) return;
    const { ui, session, persistent } = this.ctx;
    await this.write(
      checkCustomerEdit(this.fields.value),
      (user) => this.dao.updateuserinfo(session.get('username') ?? '', user),
      (updated, user) => {
        if (updated === 'exists') ui.notice('USERNAME_EXISTS');
        else if (updated === 'missing') {
          void ui.alert(
            byLanguage(persistent, 'This customer is no longer on this device.', '该客户已不在本设备上。'),
          );
        } else {
          ui.notice('EDIT_SUCCESS');
          this.returnPage(user.username);
        }
      },
    );
  }

  /**
   * The steps both saves share: the first failed check's notice, or the sealed record written
   * once, the overlay hidden and a database error alerted; `done` handles the store's answer.
   */
  private async write<T>(
    failed: MessageKey | null,
    store: (user: Userinfo) => Promise<Result<T>>,
    done: (outcome: T, user: Userinfo) => void,
  ): Promise<void> {
    const { ui } = this.ctx;
    if (failed !== null) {
      ui.notice(failed);
      return;
    }
    await this.once(async () => {
      const user = await this.record();
      if (!user) return;
      const outcome = await store(user);
      ui.loadHide();
      if (!outcome.ok) {
        void ui.alert(outcome.error);
        return;
      }
      done(outcome.value, user);
    });
  }

  /** After an edit: back to the customer's detail, under its possibly new name. */
  returnPage(username: string): void {
    this.ctx.session.set('username', username);
    this.ctx.ui.notice('INSERT_SUCCESS');
    this.ctx.nav.open('detail');
  }

  /** After a create: on to the customer's first ECU. */
  pageChange(): void {
    this.ctx.session.set('beforepageid', 'customer');
    this.ctx.nav.open('ecu');
  }

  /** The left header button: home from "Create Customer", back to the detail from "Edit Customer". */
  leave(): void {
    this.ctx.nav.open(this.mode === 'create' ? 'main' : 'detail');
  }

  private installerCountry(): string {
    const country = this.ctx.persistent.get('country');
    return isSet(country) ? country : '';
  }

  // One save at a time: a second tap while the first is being written changes nothing.
  private async once(work: () => Promise<void>): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    this.ctx.ui.loadShow();
    try {
      await work();
    } finally {
      this.busy = false;
    }
  }

  /** The row to write, with the password sealed; null (and said) when it cannot be sealed. */
  private async record(): Promise<Userinfo | null> {
    const { ui, persistent, platform } = this.ctx;
    const f = trimCustomerFields(this.fields.value);
    const sealed = await sealPassword(platform.cipher, f.password);
    if (!sealed.ok) {
      ui.loadHide();
      void ui.alert(
        byLanguage(
          persistent,
          'The password cannot be protected on this device, so the customer was not saved.',
          '本设备无法加密保护该密码，客户未保存。',
        ),
      );
      return null;
    }
    return {
      username: f.username,
      password: sealed.value,
      email: f.email,
      truename: f.truename,
      country: this.installerCountry(),
      states: f.state,
      city: f.city,
      tel: f.phone,
      address: f.address,
      flag: 0,
      result: '',
    };
  }
}
