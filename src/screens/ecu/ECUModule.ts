// The Add ECU and Edit ECU pages: the ECU's ID and time zone, and on the edit page its group views.
import { signal } from '@preact/signals';
import { isSet } from '../../lib/unset';
import type { GroupViewTypeinfo } from '../../model/records';
import { checkEcuAdd, checkEcuEdit } from '../../rules/fields/ecu';
import { areaChange, EMPTY_PICKER, type PickerState, preset, zoneChange } from '../../rules/timezones/picker';
import { FALLBACK_TIMEZONE, timezoneOrDefault } from '../../rules/timezones/value';
import type { ScreenContext } from '../../shell/context';
import { byLanguage } from '../../shell/language';
import { EcuDAO } from '../../store/daos/EcuDAO';
import { confirmDelete } from './confirmDelete';

/** One line of the group view list, its texts already in the page's language. */
export interface GroupViewRow {
  groupviewid: number;
  heading: string;
  line: string;
}

export class ECUModule {
  /** The ECU ID field's text, as typed. */
  readonly ecuId = signal('');
  readonly picker = signal<PickerState>(EMPTY_PICKER);
  /** Add ECU: its left header button goes back to the customer detail instead of home. */
  readonly fromDetail = signal(false);
  /** Edit ECU for a submitted customer. */
  readonly readOnly = signal(false);
  readonly groupViews = signal<readonly GroupViewRow[]>([]);
  private readonly dao: EcuDAO;
  // The ID the edit page was opened with and found in the store; what the group view screens
  // work on, whatever is typed in the field before a save.
  private storedId: string | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.dao = new EcuDAO(ctx.platform.db);
    // Known on entry, so the header and the read-only form are drawn right from the start.
    this.fromDetail.value = ctx.session.get('beforepageid') === 'detail';
    this.readOnly.value = ctx.session.get('userflag') === '1';
  }

  // ----- Add ECU -----

  async init(): Promise<void> {
    const { session } = this.ctx;
    await this.ctx.translations.apply();
    const typed = session.get('ecuid');
    if (isSet(typed)) this.ecuId.value = typed;
    const zone = this.newEcuTimezone();
    session.set('timezone', zone);
    this.picker.value = preset(zone);
  }

  // The picker's value, else the installer's default (login writes one); should both be missing,
  // the catalogue's first zone, so that no ECU is stored without a time zone.
  private newEcuTimezone(): string {
    const { session, persistent } = this.ctx;
    return timezoneOrDefault(session.get('timezone'), persistent.get('defaultTimezone')) ?? FALLBACK_TIMEZONE;
  }

  /** The Add ECU page's left header button. */
  homeOrBack(): void {
    if (this.fromDetail.value) this.ctx.nav.back();
    else this.ctx.nav.open('main');
  }

  /** Saves a new ECU for the current customer. */
  async modifyOraddEcu(): Promise<void> {
    const { ctx } = this;
    const id = this.ecuId.value;
    const refusal = checkEcuAdd(id);
    if (refusal !== null) {
      ctx.ui.notice(refusal);
      return;
    }
    const timezone = this.newEcuTimezone();
    const username = ctx.session.get('username');
    if (!isSet(username)) return;
    ctx.session.set('ecuDevId', id);
    ctx.ui.loadShow();
    const result = await this.dao.insertecuinfo(username, { ecudevid: id, timezone });
    ctx.ui.loadHide();
    if (!result.ok) {
      await ctx.ui.alert(result.error);
      return;
    }
    if (result.value === 'exists') {
      ctx.ui.notice('ECU_ID_EXISTS');
      return;
    }
    if (result.value === 'inserted') this.submit();
  }

  /** Where a saved new ECU leads: a new customer goes on to its first group view. */
  private submit(): void {
    const { ctx } = this;
    const from = ctx.session.get('beforepageid');
    if (from === 'customer') {
      ctx.ui.notice('INSERT_SUCCESS');
      ctx.session.set('beforepageid', 'ecu');
      ctx.nav.open('selectGroupViewType');
    } else if (from === 'detail') {
      ctx.ui.notice('EDIT_SUCCESS');
      ctx.nav.open('detail');
    }
  }

  // ----- both pages -----

  changeArea(area: number): void {
    const pick = areaChange(area);
    this.picker.value = pick.state;
    this.ctx.session.set('timezone', pick.value);
  }

  timezoneChange(zone: number): void {
    const pick = zoneChange(this.picker.value, zone);
    this.picker.value = pick.state;
    this.ctx.session.set('timezone', pick.value);
  }

  // ----- Edit ECU -----

  async mecuInit(): Promise<void> {
    const { ctx } = this;
    await ctx.translations.apply();
    const id = ctx.transfer.getParameter(0);
    ctx.session.set('ecuIdForLink', id);
    await this.readecuinfo(id);
    await this.readgroupviewinfo(id);
  }

  private async readecuinfo(id: string): Promise<void> {
    const { session } = this.ctx;
    const found = await this.dao.readecuinfo(id);
    if (!found.ok || found.value === null) return;
    this.storedId = found.value.ecudevid;
    this.ecuId.value = found.value.ecudevid;
    if (isSet(found.value.timezone)) session.set('timezone', found.value.timezone);
    this.picker.value = preset(session.get('timezone'));
  }

  private async readgroupviewinfo(id: string): Promise<void> {
    const views = await this.dao.readgroupviewinfo(id);
    if (!views.ok) return;
    for (const view of views.value) {
      const count = await this.dao.countInverter(view);
      if (!count.ok) continue;
      this.groupViews.value = [...this.groupViews.value, this.rowOf(view, count.value)];
    }
  }

  private rowOf(view: GroupViewTypeinfo, count: number): GroupViewRow {
    const { persistent } = this.ctx;
    const kind =
      view.type === 1
        ? byLanguage(persistent, ' (Large Group View)', ' (大型视图)')
        : byLanguage(persistent, ' (Small Group View)', ' (小型视图)');
    return {
      groupviewid: view.groupviewid,
      heading: byLanguage(persistent, 'Name：', '名称：') + view.name + kind,
      line: byLanguage(persistent, 'Panel Num：', '设备数量：') + String(count),
    };
  }

  /** The ECU the group view screens and the UID list work on. */
  private currentEcuId(): string {
    return this.storedId ?? this.ecuId.value.trim();
  }

  /** The edit page's back button. */
  backToDetail(): void {
    this.ctx.nav.open('detail');
  }

  /** "0": start a new group view (kind choice); a group view id: open its properties. */
  pageChange(target: '0' | number): void {
    const { session, transfer, nav } = this.ctx;
    if (target === '0' && this.readOnly.value) return;
    session.set('ecuDevId', this.currentEcuId());
    if (target === '0') {
      session.set('beforepageid', 'mecu');
      session.remove('groupviewid');
      nav.open('selectGroupViewType');
    } else {
      transfer.transferParameter(target);
      nav.open('modifyGroupView');
    }
  }

  /** "List UIDs". */
  turnToList(): void {
    this.ctx.session.set('ecudevid', this.currentEcuId());
    this.ctx.nav.open('inverterlist');
  }

  /** Saves the ECU's ID and time zone; a new ID is carried into its group views. */
  async save(): Promise<void> {
    const { ctx } = this;
    if (this.readOnly.value) return;
    const id = this.ecuId.value;
    const timezone = ctx.session.get('timezone') ?? '';
    const refusal = checkEcuEdit(id, timezone);
    if (refusal !== null) {
      ctx.ui.notice(refusal);
      return;
    }
    ctx.ui.loadShow();
    const result = await this.dao.updatedateecuinfo(ctx.transfer.getParameter(0), id, timezone);
    ctx.ui.loadHide();
    if (!result.ok) {
      await ctx.ui.alert(result.error);
      return;
    }
    if (result.value === 'exists') {
      ctx.ui.notice('ECU_ID_EXISTS');
      return;
    }
    ctx.ui.notice('EDIT_SUCCESS');
    ctx.nav.open('detail');
  }

  /** Deletes the ECU with its group views, after asking. */
  async delete(): Promise<void> {
    const { ctx } = this;
    if (ctx.session.get('userflag') === '1') {
      ctx.ui.notice('DELETE_FORBID');
      return;
    }
    const id = ctx.transfer.getParameter(0);
    if (id === '') return;
    if (!(await confirmDelete(ctx))) return;
    ctx.ui.loadShow();
    const result = await this.dao.deleteecuinfo(id);
    ctx.ui.loadHide();
    if (!result.ok) {
      await ctx.ui.alert(result.error);
      return;
    }
    ctx.ui.notice('DELETE_SUCCESS');
    ctx.nav.open('detail');
  }
}
