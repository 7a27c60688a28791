// The draft of the view an editor has open, as the editors use it: offered back when the editor
// opens on the same view (or the same ECU's new view) after a reload, a crash or the app being
// ended; written as the view changes; dropped when the view is saved or left through the editor.
import { effect } from '@preact/signals';
import { isUnset } from '../../lib/unset';
import type { ScreenContext } from '../../shell/context';
import { byLanguage } from '../../shell/language';
import { DraftDao, type DraftPlace } from '../../store/daos/DraftDao';
import { DraftWriter } from './draftWriter';

export type DraftEditor = 'grid' | 'list';

export class EditorDraft {
  private readonly dao: DraftDao;
  private writer: DraftWriter | null = null;
  private unwatch: (() => void) | null = null;
  private found = false;
  private dropped = false;

  private constructor(
    private readonly ctx: ScreenContext,
    private readonly place: DraftPlace,
  ) {
    this.dao = new DraftDao(ctx.platform.db);
  }

  /** The draft of this editor's view; null without a logged-in installer to keep it for. */
  static of(ctx: ScreenContext, editor: DraftEditor, viewId: number | null): EditorDraft | null {
    const creater = ctx.persistent.get('createname');
    if (isUnset(creater)) return null;
    const ecudevid = ctx.session.get('ecuDevId') ?? '';
    return new EditorDraft(ctx, {
      creater,
      scope: viewId === null ? `${editor}:new:${ecudevid}` : `${editor}:view:${viewId}`,
      username: ctx.session.get('username') ?? '',
      ecudevid,
      groupviewid: viewId,
    });
  }

  /**
   * The stored draft's body once the installer chose to restore it; null when there is none, it
   * is of no use any more (dropped without asking), or the installer discarded it.
   */
  async offer(): Promise<string | null> {
    const read = await this.dao.read(this.place);
    // Unreadable: the editor opens as it would without a draft; the draft stays for a later try.
    if (!read.ok || read.value === null) return null;
    this.found = true;
    const { persistent, ui } = this.ctx;
    const answer = await ui.confirm(
      byLanguage(persistent, 'Restore the unsaved view?', '恢复未保存的视图？'),
      [byLanguage(persistent, 'Discard', '放弃'), byLanguage(persistent, 'Restore', '恢复')],
    );
    // Closing the question without a button keeps the work: only "Discard" throws it away.
    if (answer !== 1) return read.value;
    await this.dao.remove(this.place);
    this.found = false;
    return null;
  }

  /** A submitted customer's views are read-only: a draft left from before is of no use. */
  async discard(): Promise<void> {
    this.dropped = true;
    await this.dao.remove(this.place);
  }

  /**
   * From now on, every change `watch` reads (signals) writes the draft, batched; `body` builds
   * what is written. The first run only subscribes.
   */
  follow(watch: () => void, body: () => string): void {
    if (this.dropped || this.writer) return;
    const writer = new DraftWriter(
      this.dao,
      this.place,
      body,
      (h) => this.ctx.platform.device.onHidden(h),
      this.found,
    );
    this.writer = writer;
    let first = true;
    this.unwatch = effect(() => {
      watch();
      if (first) first = false;
      else writer.changed();
    });
  }

  /** Writes what is pending now (the tests' way to see a draft without waiting for the batch). */
  flush(): Promise<boolean> {
    return this.writer?.flush() ?? Promise.resolve(true);
  }

  /** The view was saved or left through the editor: the draft goes. */
  drop(): Promise<void> {
    this.dropped = true;
    this.unwatch?.();
    this.unwatch = null;
    const writer = this.writer;
    this.writer = null;
    if (writer) return writer.drop();
    return this.found ? this.dao.remove(this.place).then(() => undefined) : Promise.resolve();
  }
}
