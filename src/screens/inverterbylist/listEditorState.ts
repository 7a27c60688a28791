// What the list editor holds while a view is open — the layout tables, the shown row's lines and
// the UID box — and the small steps every group of its operations takes.
import { batch, computed, type Signal, signal } from '@preact/signals';
import { isSet } from '../../lib/unset';
import type { Inverterinfo } from '../../model/records';
import {
  type BoxLimit,
  checkSystemTypeAndECUType,
  type DeviceKindState,
  type Notice,
  OtherViews,
  type StoredCounts,
  UID_MAX_LENGTH,
  type UidContext,
  UNDECIDED,
} from '../../rules/uid';
import type { ScreenContext } from '../../shell/context';
import { byLanguage } from '../../shell/language';
import { CustomerPanelsDao } from '../../store/daos/CustomerPanelsDao';
import { InverterListDao } from '../../store/daos/InverterListDao';
import type { EditorDraft } from '../drafts/editorDraft';
import { sessionViewId } from '../editorShared/editorEntry';
import type { NameBarState } from '../editorShared/nameBar';
import { OtherCustomerWarning } from '../editorShared/otherCustomerWarning';
import { ListLayout, type Orientation, TOTAL_COLUMN_NUM } from './listLayout';

/** One line of the shown row; its number is its place in the list. */
export interface ListLine {
  readonly key: number;
  readonly uid: Signal<string>;
  readonly orientation: Signal<Orientation>;
  readonly current: Signal<boolean>;
  /** Its UID box is open. */
  readonly editing: Signal<boolean>;
  /** Its box's length limit: 12 once 12 characters completed nothing, kept until the line is drawn anew. */
  boxLimit: BoxLimit;
}

export type ListMenu = 'layout' | 'panel' | null;

type Snapshot = ReturnType<ListLayout['snapshot']>;

export class ListEditorState {
  /** Submitted customer: rows and UIDs only. */
  readonly readOnly = signal(false);
  /** R: the row chooser offers 1..R. */
  readonly rowCount = signal(1);
  readonly chosenRow = signal(1);
  readonly lines = signal<readonly ListLine[]>([]);
  /** Counts the rows shown: each showing scrolls the list to the top, the same row shown again too. */
  readonly rowShown = signal(0);
  readonly menu = signal<ListMenu>(null);
  readonly nameBar = signal<NameBarState>('closed');
  nameBarTimer: ReturnType<typeof setTimeout> | null = null;
  // A save in flight: a second tap (before the overlay is drawn) starts nothing.
  busy = false;
  readonly gvname = signal('');
  /** The open UID box's text and length limit. */
  readonly boxText = signal('');
  readonly boxLimit = signal<BoxLimit>(UID_MAX_LENGTH);
  readonly boxOpen = signal(false);
  /** Counts the requests to select the box's text, so that the next label typed replaces it. */
  readonly boxSelection = signal(0);
  /** A transparent layer lies over the page: a menu, a UID box or the name bar is open. */
  readonly covered = computed(
    () =>
      this.menu.value !== null ||
      this.boxOpen.value ||
      this.nameBar.value === 'open' ||
      this.nameBar.value === 'closing',
  );

  readonly layout = new ListLayout();
  loaded: Snapshot = this.layout.snapshot();
  /** Stored-row map: UID text → `inverterid` of the panel loaded from the store. */
  readonly storedRows = new Map<string, number>();
  /** `existinverterinfolist`: the customer's panels in other views. */
  existinverterinfolist: Inverterinfo[] = [];
  others = new OtherViews([]);
  kindState: DeviceKindState = UNDECIDED;
  counts: StoredCounts = { nSys: 0, nEcu: 0, nView: 0 };
  currentIndex: number | null = null;
  lastlength = 0;
  editUidFlag = false;
  /** The unsaved view kept on the device; null for a read-only customer or before entry. */
  draft: EditorDraft | null = null;
  private nextKey = 1;
  readonly dao: InverterListDao;
  readonly panels: CustomerPanelsDao;
  /** Under a line (by its key): its committed UID's device is placed under another customer too. */
  readonly otherCustomer: OtherCustomerWarning<number>;
  readonly groupviewid: number | null;
  /** The session names a view (even one whose id cannot be read). */
  readonly editing: boolean;

  constructor(
    readonly ctx: ScreenContext,
    /** The add page (name bar, `submit`) rather than the edit page (`save`). */
    readonly adding: boolean,
  ) {
    this.dao = new InverterListDao(ctx.platform.db);
    this.panels = new CustomerPanelsDao(ctx.platform.db);
    this.otherCustomer = new OtherCustomerWarning(ctx);
    this.readOnly.value = ctx.session.get('userflag') === '1';
    this.editing = isSet(ctx.session.get('groupviewid'));
    this.groupviewid = sessionViewId(ctx);
  }

  /** The shown row's index. */
  get row(): number {
    return this.chosenRow.value - 1;
  }

  newLine(uid: string, orientation: Orientation): ListLine {
    const key = this.nextKey;
    this.nextKey += 1;
    return {
      key,
      uid: signal(uid),
      orientation: signal(orientation),
      current: signal(false),
      editing: signal(false),
      boxLimit: UID_MAX_LENGTH,
    };
  }

  setCurrent(index: number | null): void {
    const lines = this.lines.value;
    if (this.currentIndex !== null) {
      const old = lines[this.currentIndex];
      if (old) old.current.value = false;
    }
    const line = index === null ? undefined : lines[index];
    this.currentIndex = line ? index : null;
    if (line) line.current.value = true;
  }

  currentLine(): ListLine | undefined {
    return this.currentIndex === null ? undefined : this.lines.value[this.currentIndex];
  }

  /** The rules' view of the layout: every position of the 50 rows, the current one selected. */
  uidContext(): UidContext {
    const selected = this.currentIndex === null ? null : this.row * TOTAL_COLUMN_NUM + this.currentIndex;
    return { variant: 'list', placed: { texts: this.layout.flatUids(), selected }, others: this.others };
  }

  /** `checkSystemTypeAndECUType` with every row counted. */
  reevaluate(): void {
    this.kindState = checkSystemTypeAndECUType(this.kindState, this.counts, this.layout.uidCount());
  }

  show(notice: Notice | null): void {
    if (notice !== null) this.ctx.ui.notice(notice.key, notice.time);
  }

  say(english: string, chinese: string): string {
    return byLanguage(this.ctx.persistent, english, chinese);
  }

  /** Shows `count` positions of the chosen row; an open UID box is dropped with its line. */
  showRow(count: number): void {
    this.dropBox();
    const row = this.row;
    const lines: ListLine[] = [];
    for (let p = 0; p < count; p += 1)
      lines.push(this.newLine(this.layout.uid(row, p), this.layout.orientationAt(row, p)));
    batch(() => {
      this.currentIndex = null;
      this.lines.value = lines;
      this.rowShown.value += 1;
      if (count > 0 && !this.readOnly.value) this.setCurrent(0);
    });
  }

  closeBox(): void {
    batch(() => {
      for (const line of this.lines.value) if (line.editing.value) line.editing.value = false;
      this.boxOpen.value = false;
    });
  }

  /** Closes an open box without committing it. */
  dropBox(): void {
    if (!this.boxOpen.value) return;
    this.closeBox();
    this.editUidFlag = false;
  }
}
