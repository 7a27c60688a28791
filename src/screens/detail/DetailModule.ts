// The customer detail: the customer and its ECUs, the way to the screens behind them, the link
// and sync buttons, the submission of the whole account, and the deletion of the customer with
// everything under it.
import { computed, signal } from '@preact/signals';
import { sharedDeviceMarkText } from '../../i18n/otherCustomer';
import { isSet } from '../../lib/unset';
import type { Ecuinfo } from '../../model/records';
import { RESULT_TABLE, type ResultRow, readSubmitAnswer, SUBMITTED } from '../../rules/submission/answer';
import {
  CHECK_NOTICES,
  type CheckCode,
  checkinfo,
  ecusWithoutGroupView,
} from '../../rules/submission/checkinfo';
import { type AccountRows, buildSubobj, countryCode, serialise } from '../../rules/submission/message';
import type { ScreenContext } from '../../shell/context';
import { byLanguage, currentLanguage } from '../../shell/language';
import { type CustomerDetail, DetailDao, type StoredAccount } from '../../store/daos/DetailDao';
import { OtherCustomerDao, type SharedView } from '../../store/daos/OtherCustomerDao';
import { openPassword, unreadablePasswordText } from '../customer/customerPassword';
import { type FailureMarks, failureMarks, NO_MARKS } from './failureMarks';

export const SUBMIT_ACTION = 'saveInfoNew';

/** What the footer area shows: its two buttons, or one of the two prompts. */
export type FooterPanel = 'buttons' | 'password' | 'delete';

export interface CustomerRowView {
  username: string;
  /** "City：…" by language. */
  cityLine: string;
}

/** The ECU ID handed to `pageChange` for a new ECU (a real one has 12 digits). */
export const NEW_ECU = '0';

export class DetailModule {
  readonly customer = signal<CustomerRowView | null>(null);
  readonly ecus = signal<Ecuinfo[]>([]);
  readonly marks = signal<FailureMarks>(NO_MARKS);
  /** The customer's views holding a device ID another customer holds too, each marked. */
  readonly sharedViews = signal<readonly SharedView[]>([]);
  /** The mark's accessible name, by language. */
  readonly sharedMarkLabel: string;
  /** A submitted customer: no footer and no ECU add button. */
  readonly readOnly = signal(false);
  readonly panel = signal<FooterPanel>('buttons');
  /** The installer's name in the password prompt. */
  readonly installerName = signal('');
  /** The password typed into the prompt. */
  readonly promptPassword = signal('');
  /** From the tap until the service's answer: "Sync Tarvex" is disabled, a second tap sends nothing. */
  readonly submitting = signal(false);
  /** The delete prompt shows the footer area even for a submitted customer. */
  readonly footerHidden = computed(() => this.readOnly.value && this.panel.value !== 'delete');
  /** While a prompt is open the list and the header cannot be tapped. */
  readonly covered = computed(() => this.panel.value !== 'buttons');
  private readonly dao: DetailDao;
  private readonly otherCustomers: OtherCustomerDao;
  private deleting = false;

  constructor(private readonly ctx: ScreenContext) {
    this.dao = new DetailDao(ctx.platform.db);
    this.otherCustomers = new OtherCustomerDao(ctx.platform.db);
    this.sharedMarkLabel = sharedDeviceMarkText(currentLanguage(ctx.persistent));
  }

  async init(): Promise<void> {
    await this.ctx.translations.apply();
    this.readOnly.value = this.ctx.session.get('userflag') === '1';
    // The page is drawn first; the customer is read once the showing event has finished.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const username = this.ctx.session.get('username');
    if (isSet(username)) await this.readalluserinfo(username);
  }

  addDom(detail: CustomerDetail): void {
    const { session, persistent, ui } = this.ctx;
    this.customer.value = {
      username: detail.username,
      cityLine: `${byLanguage(persistent, 'City：', '城市：')}${detail.city}`,
    };
    this.ecus.value = detail.ecus;
    this.marks.value = NO_MARKS;
    if (!this.readOnly.value) {
      this.ErrorFont(session.get('userflag') ?? '', session.get('resultString') ?? '');
    }
    ui.loadHide();
  }

  /** Marks the headings a submission result names as failed. */
  ErrorFont(code: string, resultString: string): void {
    const customer = this.customer.value;
    if (!customer) return;
    this.marks.value = failureMarks(
      code,
      resultString,
      customer.username,
      this.ecus.value.map((e) => e.ecudevid),
    );
  }

  /** "Sync Tarvex": submits at once with the session's password, else asks for it first. */
  subSlide(): void {
    if (this.panel.value !== 'buttons' || this.submitting.value) return;
    if (isSet(this.ctx.session.get('password'))) {
      void this.submit();
      return;
    }
    this.installerName.value = this.ctx.persistent.get('createname') ?? '';
    this.promptPassword.value = '';
    this.panel.value = 'password';
  }

  /**
   * "Submit" in the password prompt, or "Sync Tarvex" while the session holds the installer's
   * password: gathers, checks and sends the customer's whole account.
   */
  async submit(): Promise<void> {
    // A submitted customer is never sent again.
    if (this.submitting.value || this.readOnly.value) return;
    const { session, persistent, ui } = this.ctx;
    const held = session.get('password');
    // Typed passwords are taken as typed: the service compares them exactly.
    const password = isSet(held) ? held : this.promptPassword.value;
    if (password === '') {
      this.cancelSlide();
      ui.notice('PASSWORD_NULL');
      return;
    }
    this.submitting.value = true;
    try {
      await this.submitone(session.get('username') ?? '', persistent.get('createname') ?? '', password);
    } finally {
      this.submitting.value = false;
    }
  }

  /** Shows the notice of a failed check. */
  checkResult(code: CheckCode): void {
    if (code !== '00') this.ctx.ui.notice(CHECK_NOTICES[code]);
  }

  /** Sends the message and records, shows and marks the service's answer; `submit` holds `submitting` meanwhile. */
  async doSubmit(username: string, message: string, password: string): Promise<void> {
    const { ui, platform, session, nav } = this.ctx;
    ui.loadShow();
    const sent = await platform.http.postForm(`${platform.config.serviceUrl}${SUBMIT_ACTION}`, {
      data: message,
    });
    if (!sent.ok) {
      // No answer that can be trusted: nothing is recorded, and nothing is sent again.
      ui.notice('SERVICE_RESPONSE');
      ui.loadHide();
      return;
    }
    const answer = readSubmitAnswer(sent.value);
    const row = answer.resultcode === null ? undefined : RESULT_TABLE.get(answer.resultcode);
    if (!row) {
      ui.loadHide();
      return;
    }
    const recorded = await this.dao.updatesubfaildate(
      username,
      this.resultText(row, answer.resultstring),
      row.subflag,
    );
    if (!recorded.ok) void ui.alert(recorded.error);
    ui.notice(row.notice);
    if (row.password === 'keep') session.set('password', password);
    else if (row.password === 'forget') session.remove('password');
    if (answer.resultcode === SUBMITTED && recorded.ok) nav.open('main');
    ui.loadHide();
    this.ErrorFont(answer.resultcode ?? '', answer.resultstring);
  }

  /** The header's delete button; the delete prompt never opens over the password prompt. */
  deleteUser(): void {
    if (this.panel.value !== 'buttons') return;
    this.panel.value = 'delete';
  }

  /** Closes either prompt; a password typed into it is not kept. */
  cancelSlide(): void {
    this.panel.value = 'buttons';
    this.promptPassword.value = '';
  }

  /** "DELETE" in the delete prompt. */
  async doDelete(): Promise<void> {
    if (this.deleting) return;
    const { ui, persistent, session } = this.ctx;
    this.deleting = true;
    ui.loadShow();
    try {
      const deleted = await this.dao.deleteuserinfo(
        persistent.get('createname') ?? '',
        session.get('username') ?? '',
      );
      ui.loadHide();
      if (!deleted.ok) void ui.alert(deleted.error);
      else if (deleted.value) this.returnMain();
    } finally {
      this.deleting = false;
    }
  }

  returnMain(): void {
    this.ctx.ui.notice('DELETE_SUCCESS');
    this.ctx.nav.open('main');
  }

  /** "Link ECU": the link screen needs an ECU to link to. */
  changeToLinkUidPage(): void {
    if (this.ecus.value.length === 0) {
      this.ctx.ui.notice('ECU_NOT_EXISTED');
      return;
    }
    this.ctx.session.set('beforepageid', 'eculist');
    this.ctx.nav.open('linkuid');
  }

  /** The customer row: on to "Edit Customer". */
  turnPage(): void {
    const customer = this.customer.value;
    if (!customer) return;
    this.ctx.session.set('beforepageid', 'detail');
    this.ctx.transfer.transferParameter(customer.username);
    this.ctx.nav.open('modifyUser');
  }

  /** An ECU row (its ID) opens the ECU's page; `NEW_ECU` starts a new ECU with an empty form. */
  pageChange(ecuDevId: string): void {
    const { session, transfer, nav } = this.ctx;
    session.set('beforepageid', 'detail');
    if (ecuDevId === NEW_ECU) {
      session.remove('ecuid');
      session.remove('timezone');
      nav.open('ecu');
      return;
    }
    transfer.transferParameter(ecuDevId);
    nav.open('modifyEcu');
  }

  goHome(): void {
    this.ctx.nav.open('main');
  }

  /** The header's report button: the commissioning report of this customer. */
  openReport(): void {
    if (this.panel.value !== 'buttons') return;
    this.ctx.nav.open('report');
  }

  private async readalluserinfo(username: string): Promise<void> {
    const { ui, session } = this.ctx;
    ui.loadShow();
    const read = await this.dao.readalluserinfo(username);
    if (!read.ok) {
      ui.loadHide();
      void ui.alert(read.error);
      return;
    }
    if (!read.value) {
      ui.loadHide();
      return;
    }
    session.set(
      'eculistforlink',
      JSON.stringify(read.value.ecus.map((e) => ({ ecudevid: e.ecudevid, timezone: e.timezone }))),
    );
    this.addDom(read.value);
    // Advice only: a failed read leaves the views unmarked and says nothing.
    const shared = await this.otherCustomers.sharedViews(username);
    if (shared.ok) this.sharedViews.value = shared.value;
  }

  /** Gathers the account (one read), checks it, and hands the message to `doSubmit`. */
  private async submitone(username: string, installer: string, password: string): Promise<void> {
    const { ui, session } = this.ctx;
    const read = await this.dao.submitone(username);
    if (!read.ok) {
      this.cancelSlide();
      void ui.alert(read.error);
      return;
    }
    if (!read.value) return;
    const account = await this.withPlainPassword(read.value);
    if (account === null) {
      this.cancelSlide();
      ui.noticeText(unreadablePasswordText(this.ctx.persistent));
      return;
    }
    const code = checkinfo(
      account.userinfo,
      account.eculist,
      account.groupviewinfolist,
      account.inverterinfolist,
    );
    this.cancelSlide();
    if (code !== '00') {
      this.checkResult(code);
      return;
    }
    const uncovered = ecusWithoutGroupView(account.eculist, account.groupviewinfolist);
    this.marks.value = { customer: this.marks.value.customer, ecus: new Set(uncovered) };
    if (uncovered.length > 0) {
      ui.notice('ECU_GV_NULL');
      return;
    }
    const subobj = buildSubobj(
      account,
      { creater: installer, password },
      countryCode(session.get('country')),
    );
    await this.doSubmit(username, serialise(subobj), password);
  }

  /**
   * The customer's password opened in memory only; an empty one counts as missing. Null when a
   * stored password does not open (its key is gone): that is said, never sent in any other form.
   */
  private async withPlainPassword(stored: StoredAccount): Promise<AccountRows | null> {
    const opened = await openPassword(this.ctx.platform.cipher, stored.userinfo.password ?? '');
    if (!opened.ok) return null;
    const password = opened.value !== '' ? opened.value : null;
    return { ...stored, userinfo: { ...stored.userinfo, password } };
  }

  private resultText(row: ResultRow, resultstring: string): string {
    switch (row.stored) {
      case 'empty':
        return '';
      case 'resultstring':
        return resultstring;
      case 'failureNotice':
        return this.ctx.messages.text('SUBMIT_ERROR');
    }
  }
}
