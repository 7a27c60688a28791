// Writes an editor's draft without ever holding up the editor: a change only marks the draft
// dirty; the body is built and written at most once per batch interval, and at once when the app
// goes out of sight (the system may end it there). A failed write is left for the next change:
// the editor and its stored view never depend on it.
import type { DraftDao, DraftPlace } from '../../store/daos/DraftDao';
import { DRAFT_BATCH_MS, draftTimer } from './draftTiming';

export class DraftWriter {
  private dirty = false;
  private timer: unknown = null;
  private writing: Promise<void> | null = null;
  private stopped = false;
  private readonly unhide: () => void;

  constructor(
    private readonly dao: DraftDao,
    private readonly place: DraftPlace,
    private readonly body: () => string,
    onHidden: (handler: () => void) => () => void,
    /** Whether a row of this draft may be stored already (one was found at entry). */
    private stored: boolean,
  ) {
    this.unhide = onHidden(() => void this.flush());
  }

  /** The editor changed what the draft holds. */
  changed(): void {
    if (this.stopped) return;
    this.dirty = true;
    this.schedule();
  }

  /** Writes now what is pending; false when the write failed (it is tried again at the next change). */
  async flush(): Promise<boolean> {
    while (this.writing) await this.writing;
    if (this.stopped || !this.dirty) return true;
    this.cancelTimer();
    this.dirty = false;
    this.stored = true;
    let ok = true;
    this.writing = this.dao.write(this.place, this.body()).then((written) => {
      this.writing = null;
      ok = written.ok;
      if (!ok) this.dirty = true;
    });
    await this.writing;
    return ok;
  }

  /** No more writes; a stored draft stays (the editor was left another way than its own). */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
    this.unhide();
  }

  /** No more writes, and the stored draft goes: the view was saved or left. */
  async drop(): Promise<void> {
    this.stop();
    if (!this.stored) return;
    // Transactions run in order: a write still in flight lands before this removal.
    await this.dao.remove(this.place);
  }

  private schedule(): void {
    if (this.timer !== null) return;
    this.timer = draftTimer().start(() => {
      this.timer = null;
      void this.flush().then((ok) => {
        // Changes made while the write ran wait for the next interval; a failure, for a change.
        if (ok && this.dirty && !this.stopped) this.schedule();
      });
    }, DRAFT_BATCH_MS);
  }

  private cancelTimer(): void {
    if (this.timer === null) return;
    draftTimer().stop(this.timer);
    this.timer = null;
  }
}
