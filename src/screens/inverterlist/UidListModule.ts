// The UID list of one ECU: its device IDs as plain text, to copy or to send to the ECU.
import { computed, signal } from '@preact/signals';
import type { ScreenContext } from '../../shell/context';
import { byLanguage } from '../../shell/language';
import { LinkDao } from '../../store/daos/LinkDao';

export class UidListModule {
  readonly title = signal('');
  readonly copyLabel = signal('');
  readonly linkLabel = signal('');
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
