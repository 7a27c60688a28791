// The UID list of one ECU: its device IDs as plain text, to copy or to send to the ECU.
import { computed, signal } from '@preact/signals';
import { uidCsv, uidCsvName } from '../../rules/export/uidCsv';
import type { ScreenContext } from '../../shell/context';
import { byLanguage } from '../../shell/language';
import { LinkDao } from '../../store/daos/LinkDao';
import { UidExportDao } from '../../store/daos/UidExportDao';

export class UidListModule {
  readonly title = signal('');
  readonly copyLabel = signal('');
  readonly linkLabel = signal('');
  readonly exportLabel = signal('');
  /** IDs read so far; "Link ECU" counts only once all views are read. */
  private readonly ids = signal<readonly string[]>([]);
  /** The text area: every device ID followed by a line break. */
  readonly text = computed(() => this.ids.value.map((id) => `${id}\n`).join(''));
  private readonly complete = signal(false);
  readonly linkable = computed(() => this.complete.value && this.ids.value.length > 0);
  private readonly dao: LinkDao;

  constructor(private readonly ctx: ScreenContext) {
    this.dao = new LinkDao(ctx.platform.db);
  }

  async init(): Promise<void> {
    const { persistent, session } = this.ctx;
    await this.ctx.translations.apply();
    this.title.value = byLanguage(persistent, 'UIDs List', '设备列表');
    this.copyLabel.value = byLanguage(persistent, 'Copy', '复制');
    this.linkLabel.value = byLanguage(persistent, 'Link ECU', '连接ECU');
    this.exportLabel.value = byLanguage(persistent, 'Export CSV', '导出 CSV');
    await this.listInverter(session.get('ecudevid') ?? '');
  }

  private async listInverter(ecuDevId: string): Promise<void> {
    const listed = await this.dao.listInverter(ecuDevId, (soFar) => {
      this.ids.value = [...soFar];
    });
    if (!listed.ok) {
      await this.ctx.ui.alert(listed.error);
      return;
    }
    this.complete.value = true;
  }

  /** "Copy": the text area's text to the clipboard. */
  async copyAll(): Promise<void> {
    if (await this.ctx.platform.clipboard.writeText(this.text.value)) this.ctx.ui.notice('COPY_SUCCESS');
  }

  /** "Export CSV": the ECU's panels as a CSV file, named after the customer and the ECU. */
  async exportCsv(): Promise<void> {
    const { ctx } = this;
    const ecuDevId = ctx.session.get('ecudevid') ?? '';
    const read = await new UidExportDao(ctx.platform.db).readEcuViews(ecuDevId);
    if (!read.ok) {
      await ctx.ui.alert(read.error);
      return;
    }
    if (read.value.every((view) => view.panels.length === 0)) {
      ctx.ui.notice('NOUID');
      return;
    }
    const saved = await ctx.platform.files.save({
      name: uidCsvName(ctx.session.get('username') ?? '', ecuDevId),
      type: 'text/csv;charset=utf-8',
      bytes: new TextEncoder().encode(uidCsv(ecuDevId, read.value)),
    });
    ctx.ui.notice(saved ? 'EXPORT_SAVED' : 'FILE_NOT_SAVED');
  }

  /** "Link ECU": on to the link screen with this ECU, when it has device IDs. */
  changeToLinkUidPage(): void {
    if (!this.linkable.value) {
      this.changeToLinkUidPageNoUid();
      return;
    }
    this.ctx.session.set('beforepageid', 'uidlist');
    this.ctx.nav.open('linkuid');
  }

  changeToLinkUidPageNoUid(): void {
    this.ctx.ui.notice('NOUID');
  }

  /** The back button and the back key: the same ECU's edit page. */
  back(): void {
    const { ctx } = this;
    ctx.transfer.transferParameter(ctx.session.get('ecudevid') ?? '');
    ctx.nav.open('modifyEcu');
  }
}
