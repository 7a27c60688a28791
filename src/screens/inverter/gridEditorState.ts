// What the grid editor holds while a view is open, and the small steps every group of its
// operations takes: selecting a position, keeping the orientation list, asking the rules.
import { signal } from '@preact/signals';
import type { Inverterinfo } from '../../model/records';
import {
  type BoxLimit,
  checkSystemTypeAndECUType,
  type DeviceKindState,
  OtherViews,
  type StoredCounts,
  UID_MAX_LENGTH,
  type UidContext,
  UNDECIDED,
} from '../../rules/uid';
import type { ScreenContext } from '../../shell/context';
import { CustomerPanelsDao } from '../../store/daos/CustomerPanelsDao';
import { InverterDao } from '../../store/daos/InverterDao';
import type { EditorDraft } from '../drafts/editorDraft';
import { sessionViewId } from '../editorShared/editorEntry';
import { OtherCustomerWarning } from '../editorShared/otherCustomerWarning';
import { filledCount, type Grid, indexOf, orientationList, type Position } from './gridLayout';

/** Vertical and horizontal pitch of a position at zoom 1 (size and margins), for scrolling to it. */
export const ROW_PITCH = 83;
export const COLUMN_PITCH = 60;
export { NAME_BAR_MS } from '../editorShared/nameBar';

export interface UidBoxState {
  open: boolean;
  text: string;
  maxLength: BoxLimit;
}

export type MenuName = 'layout' | 'panel';
export type NameBar = 'closed' | 'sliding' | 'open';

/** A scroll of the grid's body the page carries out; `seq` tells a new request from the last one. */
export interface ScrollRequest {
  seq: number;
  top?: number;
  left?: number;
}

export const CLOSED_BOX: UidBoxState = { open: false, text: '', maxLength: UID_MAX_LENGTH };

export class GridEditorState {
  /** Null until the grid is built (an edited view after its size is read). */
  readonly grid = signal<Grid | null>(null);
  readonly selected = signal<Position>({ r: 0, c: 0 });
  readonly zoom = signal(1);
  /** The zoom item's caption once the menu toggled it; null: its translated "Zoom In". */
  readonly zoomLabel = signal<string | null>(null);
  readonly box = signal<UidBoxState>(CLOSED_BOX);
  /** Counts the requests to select the box's text, so that the next label typed replaces it. */
  readonly boxSelection = signal(0);
  readonly menu = signal<MenuName | null>(null);
  readonly nameBar = signal<NameBar>('closed');
  readonly viewName = signal('');
  readonly scroll = signal<ScrollRequest>({ seq: 0 });
  readonly readOnly: boolean;

  readonly dao: InverterDao;
  readonly panelsDao: CustomerPanelsDao;
  /** Under the UID box: the committed UID's device is placed under another customer too. */
  readonly otherCustomer: OtherCustomerWarning<null>;
  switchArmed = false;
  previousLength = 0;
  pinchEvents = 0;
  state: DeviceKindState = UNDECIDED;
  counts: StoredCounts = { nSys: 0, nEcu: 0, nView: 0 };
  others = new OtherViews([]);
  otherRecords: Inverterinfo[] = [];
  /** UID text → the stored row it came from. */
  readonly storedRows = new Map<string, number>();
  snapshotTexts: string[] = [];
  snapshotOrientation = '';
  nameBarTimer: ReturnType<typeof setTimeout> | null = null;
  // Saves and deletes in flight: a second tap starts nothing.
  busy = false;
  /** The unsaved view kept on the device; null for a read-only customer or before entry. */
  draft: EditorDraft | null = null;

  constructor(
    readonly ctx: ScreenContext,
    /** True on the add page, false on the edit page. */
    readonly adding: boolean,
  ) {
    this.dao = new InverterDao(ctx.platform.db);
    this.panelsDao = new CustomerPanelsDao(ctx.platform.db);
    this.otherCustomer = new OtherCustomerWarning(ctx);
    this.readOnly = ctx.session.get('userflag') === '1';
  }

  /** The edited view's id; null on a new view. */
  editedViewId(): number | null {
    return sessionViewId(this.ctx);
  }

  select(p: Position): void {
    this.selected.value = p;
    this.ctx.persistent.set('id', `${p.r}.${p.c}`);
  }

  storeOrientation(): void {
    const grid = this.grid.value;
    if (grid !== null) this.ctx.persistent.set('orientationArray', orientationList(grid));
  }

  /** The placed UIDs as the rules see them. */
  uidContext(): UidContext {
    const grid = this.grid.value;
    return {
      variant: 'grid',
      placed: {
        texts: grid === null ? [] : grid.cells.map((cell) => cell.text),
        selected: grid === null ? null : indexOf(grid, this.selected.value),
      },
      others: this.others,
    };
  }

  reevaluate(): void {
    const grid = this.grid.value;
    this.state = checkSystemTypeAndECUType(this.state, this.counts, grid === null ? 0 : filledCount(grid));
  }
}
