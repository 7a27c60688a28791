// The group view properties: a view's name and angle, opening it in its editor, deleting it.
import { signal } from '@preact/signals';
import { checkGroupViewSave } from '../../rules/fields/groupView';
import type { ScreenContext } from '../../shell/context';
import { GroupViewDao } from '../../store/daos/GroupViewDao';
import { confirmDelete } from '../ecu/confirmDelete';

const GROUP_VIEW_ID = /^[0-9]+$/;

export class GroupViewModule {
  readonly ecuDevId = signal('');
  readonly name = signal('');
  readonly angle = signal('0');
  /** A submitted customer: the view can only be looked at, and deleting it is refused. */
  readonly readOnly = signal(false);
  private readonly dao: GroupViewDao;
  // The view found in the store; without one the operations have nothing to act on.
  private groupviewid: number | null = null;

  constructor(private readonly ctx: ScreenContext) {
    this.dao = new GroupViewDao(ctx.platform.db);
    // Known on entry, so the footer shows "View" right from the start.
    this.readOnly.value = ctx.session.get('userflag') === '1';
  }

  async minit(): Promise<void> {
    const { ctx } = this;
    await ctx.translations.apply();
    ctx.session.set('beforepageid', 'groupview');
    this.ecuDevId.value = ctx.session.get('ecuDevId') ?? '';
    const param = ctx.transfer.getParameter(0);
    if (!GROUP_VIEW_ID.test(param)) return;
    const found = await this.dao.readgroupviewinfo(Number(param));
    if (!found.ok || found.value === null) return;
    this.groupviewid = found.value.groupviewid;
    this.name.value = found.value.name;
    this.angle.value = String(found.value.angle);
  }

  /** Saves the name and angle; another view of the customer may carry the same name. */
  async save(): Promise<void> {
    const { ctx } = this;
    const id = this.groupviewid;
    if (id === null || this.readOnly.value) return;
    const refusal = checkGroupViewSave(this.name.value, this.angle.value);
    if (refusal !== null) {
      ctx.ui.notice(refusal);
      return;
    }
    ctx.ui.loadShow();
    const result = await this.dao.updatedategroupviewinfo(
      id,
      this.name.value.trim(),
      Number(this.angle.value.trim()),
    );
    ctx.ui.loadHide();
    if (!result.ok) {
      await ctx.ui.alert(result.error);
      return;
    }
    ctx.ui.notice('EDIT_SUCCESS');
    this.pageChange();
  }

  /** "Edit" or "View": the list editor for a large view, the grid editor for a small one. */
  async editInverter(): Promise<void> {
    const { ctx } = this;
    const id = this.groupviewid;
    if (id === null) return;
    ctx.session.set('groupviewid', String(id));
    ctx.session.set('beforepageid', 'groupview');
    const large = await this.dao.checkGroupViewType(id);
    if (!large.ok) return;
    ctx.nav.open(large.value ? 'editInverterByList' : 'editInverter');
  }

  /** Deletes the view with its panels and kind row, after asking. */
  async delete(): Promise<void> {
    const { ctx } = this;
    if (ctx.session.get('userflag') === '1') {
      ctx.ui.notice('DELETE_FORBID');
      return;
    }
    const id = this.groupviewid;
    if (id === null) return;
    if (!(await confirmDelete(ctx))) return;
    ctx.ui.loadShow();
    const result = await this.dao.deletegroupviewinfo(id);
    ctx.ui.loadHide();
    if (!result.ok) {
      await ctx.ui.alert(result.error);
      return;
    }
    ctx.ui.notice('DELETE_SUCCESS');
    this.pageChange();
  }

  /** Back to the edit page of the view's ECU (the back button, the back key, after a save). */
  pageChange(): void {
    this.ctx.transfer.transferParameter(this.ctx.session.get('ecuDevId') ?? '');
    this.ctx.nav.open('modifyEcu');
  }
}
