// The list editor of large group views: one numbered row at a time, a line per panel position.
// The layout lives in plain tables; the shown row's lines carry their own signals, so a tap or
// a commit redraws only the lines it changes.
import { batch, computed, type Signal, signal } from '@preact/signals';
import { isSet } from '../../lib/unset';
import type { Inverterinfo } from '../../model/records';
import type { ListScanResult, ScanLanguage } from '../../platform/scanner/contract';
import {
  type BoxLimit,
  changeChannel,
  checkSystemTypeAndECUType,
  commitUidBox,
  AddChannelAuto as completeChannel,
  type DeviceKindState,
  ecuTypeOnEntry,
  type FreeChannelCounters,
  joinUid,
  type Notice,
  OtherViews,
  type StoredCounts,
  splitUid,
  toEcuType,
  toSystemType,
  UID_MAX_LENGTH,
  type UidContext,
  UNDECIDED,
} from '../../rules/uid';
import type { ScreenContext } from '../../shell/context';
import { byLanguage, cancelSure } from '../../shell/language';
import { CustomerPanelsDao } from '../../store/daos/CustomerPanelsDao';
import { InverterListDao, type StoredPanel } from '../../store/daos/InverterListDao';
import {
  ListLayout,
  type Orientation,
  TOTAL_COLUMN_NUM,
  TOTAL_MODULE_NUM,
  TOTAL_ROW_NUM,
  toOrientation,
} from './listLayout';

/** One line of the shown row; its number is its place in the list. */
export interface ListLine {
  readonly key: number;
  readonly uid: Signal<string>;
  readonly orientation: Signal<Orientation>;
  readonly current: Signal<boolean>;
  /** Its UID box is open. */
  readonly editing: Signal<boolean>;
}

export type ListMenu = 'layout' | 'panel' | null;

const GROUP_VIEW_ID = /^[0-9]+$/;

type Snapshot = ReturnType<ListLayout['snapshot']>;

export class InverterListModule {
  /** Submitted customer: rows and UIDs only. */
  readonly readOnly = signal(false);
  /** `addInverterFlag`: the add page (name bar, `submit`) rather than the edit page (`save`). */
  readonly adding: boolean;
  /** R: the row chooser offers 1..R. */
  readonly rowCount = signal(1);
  readonly chosenRow = signal(1);
  readonly lines = signal<readonly ListLine[]>([]);
  readonly menu = signal<ListMenu>(null);
  readonly nameBar = signal(false);
  readonly gvname = signal('');
  /** The open UID box's text and length limit. */
  readonly boxText = signal('');
  readonly boxLimit = signal<BoxLimit>(UID_MAX_LENGTH);
  readonly boxOpen = signal(false);
  /** A transparent layer lies over the page: a menu, a UID box or the name bar is open. */
  readonly covered = computed(() => this.menu.value !== null || this.boxOpen.value || this.nameBar.value);

  readonly layout = new ListLayout();
  private loaded: Snapshot = this.layout.snapshot();
  /** Stored-row map: UID text → `inverterid` of the panel loaded from the store. */
  readonly storedRows = new Map<string, number>();
  /** `existinverterinfolist`. */
  existinverterinfolist: Inverterinfo[] = [];
  private others = new OtherViews([]);
  kindState: DeviceKindState = UNDECIDED;
  counts: StoredCounts = { nSys: 0, nEcu: 0, nView: 0 };
  private currentIndex: number | null = null;
  private lastlength = 0;
  editUidFlag = false;
  private nextKey = 1;
  private readonly dao: InverterListDao;
  private readonly panels: CustomerPanelsDao;
  private readonly groupviewid: number | null;
  private readonly editing: boolean;

  constructor(
    private readonly ctx: ScreenContext,
    page: 'addInverterByList' | 'editInverterByList',
  ) {
    this.dao = new InverterListDao(ctx.platform.db);
    this.panels = new CustomerPanelsDao(ctx.platform.db);
    this.adding = page === 'addInverterByList';
    this.readOnly.value = ctx.session.get('userflag') === '1';
    const id = ctx.session.get('groupviewid');
    this.editing = isSet(id);
    this.groupviewid = this.editing && id !== null && GROUP_VIEW_ID.test(id) ? Number(id) : null;
  }

  // ----- entering -----

  async init(): Promise<void> {
    const { ctx } = this;
    await ctx.translations.apply();
    const username = ctx.session.get('username') ?? '';
    const ecuDevId = ctx.session.get('ecuDevId') ?? '';
    if (this.editing && this.groupviewid !== null) {
      const linenum = await this.dao.getgroupviewxy(this.groupviewid);
      if (linenum.ok && linenum.value !== null) {
        this.rowCount.value = Math.min(TOTAL_ROW_NUM, Math.max(1, linenum.value));
        await this.initPageWithData(username, this.groupviewid);
      }
    }
    const entry = await this.panels.readEntry(username, ecuDevId, this.editing ? this.groupviewid : null);
    if (!entry.ok) return;
    const e = entry.value;
    this.existinverterinfolist = e.others;
    this.others = new OtherViews(e.others);
    this.kindState = {
      systemType: e.systemType === null ? this.kindState.systemType : toSystemType(e.systemType),
      ecuType: ecuTypeOnEntry(e.firstEcuDeviceId),
    };
    this.counts = { nSys: e.nSys, nEcu: e.nEcu, nView: this.counts.nView };
  }

  /** Loads this view's panels into the tables; row 1 appears as its panels arrive. */
  async initPageWithData(username: string, groupviewid: number): Promise<void> {
    const found = await this.dao.readinverterinfo(username, groupviewid);
    if (!found.ok) return;
    this.counts = { ...this.counts, nView: found.value.length };
    batch(() => {
      for (const record of found.value) this.refreshDom(record);
    });
    this.loaded = this.layout.snapshot();
    this.initLi();
  }

  /** Places one loaded panel: row x / 2, position y / 2. */
  refreshDom(record: Inverterinfo): void {
    const row = Math.floor(record.xposition / 2);
    const pos = Math.floor(record.yposition / 2);
    if (row < 0 || row >= TOTAL_ROW_NUM || pos < 0 || pos >= TOTAL_COLUMN_NUM) return;
    const uid = joinUid(record);
    const orientation = toOrientation(record.vertical);
    this.layout.set(row, pos, uid, orientation);
    this.storedRows.set(uid, record.id);
    if (this.layout.length(row) < pos + 1) this.layout.setLength(row, pos + 1);
    if (row !== this.chosenRow.value - 1) return;
    const lines = [...this.lines.value];
    while (lines.length < pos) lines.push(this.newLine('', 0));
    if (lines.length === pos) lines.push(this.newLine(uid, orientation));
    else {
      const line = lines[pos];
      if (line) {
        line.uid.value = uid;
        line.orientation.value = orientation;
      }
    }
    this.lines.value = lines;
  }

  /** The first line becomes current. */
  initLi(): void {
    if (this.readOnly.value || this.lines.value.length === 0) return;
    this.setCurrent(0);
  }

  // ----- the shown row -----

  private newLine(uid: string, orientation: Orientation): ListLine {
    const key = this.nextKey;
    this.nextKey += 1;
    return {
      key,
      uid: signal(uid),
      orientation: signal(orientation),
      current: signal(false),
      editing: signal(false),
    };
  }

  private get row(): number {
    return this.chosenRow.value - 1;
  }

  private setCurrent(index: number | null): void {
    const lines = this.lines.value;
    if (this.currentIndex !== null) {
      const old = lines[this.currentIndex];
      if (old) old.current.value = false;
    }
    const line = index === null ? undefined : lines[index];
    this.currentIndex = line ? index : null;
    if (line) line.current.value = true;
  }

  /** A tap on a line (icons included) makes it current. */
  selectLine(line: ListLine): void {
    if (this.readOnly.value) return;
    const index = this.lines.value.indexOf(line);
    if (index >= 0 && index !== this.currentIndex) this.setCurrent(index);
  }

  /** The chooser's choice. */
  chooseRow(row: number): void {
    if (!Number.isInteger(row) || row < 1 || row > this.rowCount.value) return;
    this.chosenRow.value = row;
    this.changeRow();
  }

  /** Shows the chosen row; an open UID box is dropped with its line. */
  changeRow(): void {
    this.showRow(this.layout.length(this.row));
  }

  private showRow(count: number): void {
    this.dropBox();
    const row = this.row;
    const lines: ListLine[] = [];
    for (let p = 0; p < count; p += 1)
      lines.push(this.newLine(this.layout.uid(row, p), this.layout.orientationAt(row, p)));
    batch(() => {
      this.currentIndex = null;
      this.lines.value = lines;
      if (count > 0 && !this.readOnly.value) this.setCurrent(0);
    });
  }

  // ----- layout operations -----

  /** Add Panel: after the current line; on an empty row the first line. */
  addModule(): void {
    const { ui } = this.ctx;
    const lines = this.lines.value;
    const n = this.layout.uidCount();
    if (lines.length > 0 && this.currentIndex === null) {
      ui.notice('PANEL_REQUIRED');
      return;
    }
    if (n >= TOTAL_MODULE_NUM) {
      ui.notice('INVERTER_MAX_PANEL');
      return;
    }
    if (lines.length >= TOTAL_COLUMN_NUM) {
      ui.notice('INVERTER_MAX_COLUMN_50');
      return;
    }
    const at = this.currentIndex === null ? 0 : this.currentIndex + 1;
    this.layout.insertPosition(this.row, at);
    this.layout.setLength(this.row, lines.length + 1);
    const next = [...lines];
    next.splice(at, 0, this.newLine('', 0));
    batch(() => {
      this.lines.value = next;
      // Indexes after the insertion moved; the old current line is at the same index still.
      this.setCurrent(at);
    });
  }

  /** Add Row Below: the rows below move down whole; the new row is chosen, empty. */
  addRow(): void {
    const { ui } = this.ctx;
    if (this.rowCount.value >= TOTAL_ROW_NUM) {
      ui.notice('INVERTER_MAX_ROW_50');
      return;
    }
    if (this.layout.uidCount() >= TOTAL_MODULE_NUM) {
      ui.notice('INVERTER_MAX_PANEL');
      return;
    }
    this.layout.insertRowAfter(this.row);
    batch(() => {
      this.rowCount.value += 1;
      this.chosenRow.value += 1;
      this.changeRow();
    });
  }

  /** Delete Current Row, after asking. */
  async deleteThisRow(): Promise<void> {
    const answer = await this.ctx.ui.confirm(
      this.say('Sure to delete the row?', '确定要删除此行吗？'),
      cancelSure(this.ctx.persistent),
    );
    if (answer === 2) await this.alertDismissedForDeleteRow();
    this.reevaluate();
  }

  private async alertDismissedForDeleteRow(): Promise<void> {
    const { ui } = this.ctx;
    if (this.rowCount.value <= 1) {
      ui.notice('VIEW_LAST_ROW');
      return;
    }
    const row = this.row;
    const stored: string[] = [];
    for (let p = 0; p < TOTAL_COLUMN_NUM; p += 1) {
      const uid = this.layout.uid(row, p);
      if (uid !== '' && this.storedRows.has(uid)) stored.push(uid);
    }
    if (stored.length > 0) {
      ui.loadShow();
      const deleted = await this.dao.deleteinverterinfo(stored.map((uid) => this.storedRows.get(uid) ?? 0));
      ui.loadHide();
      if (!deleted.ok) {
        await ui.alert(deleted.error);
        return;
      }
      for (const uid of stored) this.storedRows.delete(uid);
    }
    const last = this.chosenRow.value === this.rowCount.value;
    this.layout.removeRow(row);
    batch(() => {
      this.rowCount.value -= 1;
      if (last) this.chosenRow.value -= 1;
      this.showRow(this.layout.lastUidPosition(this.row));
    });
  }

  /** The delete icon: the line's UID, or the empty position itself, after asking. */
  async deletePanel(line: ListLine): Promise<void> {
    const { ctx } = this;
    const index = this.lines.value.indexOf(line);
    if (index < 0 || this.readOnly.value) return;
    this.setCurrent(index);
    ctx.session.set('pos', String(index));
    const uid = line.uid.value;
    if (uid !== '') {
      ctx.session.set('currentId', String(this.storedRows.get(uid) ?? ''));
      const answer = await ctx.ui.confirm(
        this.say('Sure to delete this UID?', '确定要删除该号码？'),
        cancelSure(this.ctx.persistent),
      );
      if (answer !== 2) return;
      await this.deleteinverterinfo();
      this.reevaluate();
      return;
    }
    const answer = await ctx.ui.confirm(
      this.say('Sure to delete this position?', '确定要删除该位置？'),
      cancelSure(this.ctx.persistent),
    );
    if (answer === 2) this.alertDismissedToDeletePostion(index);
    this.reevaluate();
  }

  private alertDismissedToDeletePostion(index: number): void {
    this.layout.removePosition(this.row, index);
    const next = [...this.lines.value];
    next.splice(index, 1);
    batch(() => {
      this.currentIndex = null;
      this.lines.value = next;
      this.setCurrent(next.length === 0 ? null : Math.min(index, next.length - 1));
    });
  }

  /** Deletes the stored row of the confirmed UID (session `currentId`), then empties `pos`. */
  private async deleteinverterinfo(): Promise<void> {
    const { ctx } = this;
    const id = ctx.session.get('currentId') ?? '';
    const pos = Number(ctx.session.get('pos'));
    if (id !== '') {
      ctx.ui.loadShow();
      const deleted = await this.dao.deleteinverterinfo([Number(id)]);
      ctx.ui.loadHide();
      if (!deleted.ok) {
        await ctx.ui.alert(deleted.error);
        return;
      }
      const uid = this.lines.value[pos]?.uid.value ?? '';
      this.storedRows.delete(uid);
    }
    this.deletePanelFromDB(pos);
  }

  /** Empties one position of the shown row. */
  deletePanelFromDB(pos: number): void {
    const line = this.lines.value[pos];
    if (!line) return;
    this.layout.set(this.row, pos, '');
    line.uid.value = '';
  }

  moveAbove(): void {
    this.move(-1);
  }

  moveBelow(): void {
    this.move(1);
  }

  private move(step: -1 | 1): void {
    const { ui } = this.ctx;
    const from = this.currentIndex;
    if (from === null) {
      ui.notice('INVERTER_SELECT_PANEL');
      return;
    }
    const lines = this.lines.value;
    if (step < 0 && from === 0) {
      ui.notice('INVERTER_DOWN_TOP');
      return;
    }
    if (step > 0 && from === lines.length - 1) {
      ui.notice('INVERTER_DOWN_BOTTOM');
      return;
    }
    const to = from + step;
    this.layout.swap(this.row, from, to);
    const next = [...lines];
    const a = next[from];
    const b = next[to];
    if (!a || !b) return;
    next[from] = b;
    next[to] = a;
    this.currentIndex = to;
    this.lines.value = next;
  }

  /** Rotate. */
  changeOrientation(): void {
    const index = this.currentIndex;
    const line = index === null ? undefined : this.lines.value[index];
    if (index === null || !line) {
      this.ctx.ui.notice('INVERTER_SELECT_PANEL');
      return;
    }
    const turned: Orientation = line.orientation.value === 1 ? 0 : 1;
    this.layout.set(this.row, index, this.layout.uid(this.row, index), turned);
    line.orientation.value = turned;
  }

  // ----- menus and the name bar -----

  /** A menu button: commits an open box, closes the other menu, opens or closes its own. */
  toggleMenu(menu: 'layout' | 'panel'): void {
    this.removeScan();
    this.menu.value = this.menu.value === menu ? null : menu;
  }

  removeMenu(): void {
    this.menu.value = null;
  }

  /** A tap on the covering layer. */
  tapLayer(): void {
    if (this.boxOpen.value) this.removeScan();
    else if (this.nameBar.value) this.cancel();
    else this.removeMenu();
  }

  // ----- UID entry -----

  private currentLine(): ListLine | undefined {
    return this.currentIndex === null ? undefined : this.lines.value[this.currentIndex];
  }

  /** The rules' view of the layout: every position of the 50 rows, the current one selected. */
  private uidContext(): UidContext {
    const selected = this.currentIndex === null ? null : this.row * TOTAL_COLUMN_NUM + this.currentIndex;
    return { variant: 'list', placed: { texts: this.layout.flatUids(), selected }, others: this.others };
  }

  /** Opens a line's box (its edit icon), or the current line's ("Edit ID"). */
  editUID(line?: ListLine): void {
    if (this.readOnly.value) return;
    if (line === undefined) {
      const current = this.currentLine();
      if (!current) {
        this.ctx.ui.notice('INVERTER_SELECT_PANEL');
        return;
      }
      this.editUidFlag = true;
      this.openBox(current);
      return;
    }
    this.selectLine(line);
    this.openBox(line);
  }

  private openBox(line: ListLine): void {
    batch(() => {
      this.menu.value = null;
      this.boxText.value = line.uid.value;
      this.boxLimit.value = UID_MAX_LENGTH;
      line.editing.value = true;
      this.boxOpen.value = true;
    });
  }

  private closeBox(): void {
    batch(() => {
      for (const line of this.lines.value) if (line.editing.value) line.editing.value = false;
      this.boxOpen.value = false;
    });
  }

  /** Closes an open box without committing it. */
  private dropBox(): void {
    if (!this.boxOpen.value) return;
    this.closeBox();
    this.editUidFlag = false;
  }

  /** Every edit event of the open box. */
  AddChannelAuto(text: string): void {
    const done = completeChannel(
      this.uidContext(),
      { text, maxLength: this.boxLimit.value },
      this.lastlength,
    );
    this.lastlength = done.previousLength;
    batch(() => {
      this.boxText.value = done.text;
      this.boxLimit.value = done.maxLength;
    });
    this.writeCounters(done.counters);
    this.show(done.notice);
  }

  /** Commits the current line's open box. */
  removeScan(): void {
    const line = this.currentLine();
    if (!this.boxOpen.value || !line || this.currentIndex === null) return;
    const pos = this.currentIndex;
    const old = this.layout.uid(this.row, pos);
    const outcome = commitUidBox(this.uidContext(), {
      text: this.boxText.value,
      state: this.kindState,
      counts: this.counts,
      placedCount: this.layout.uidCount(),
    });
    this.kindState = outcome.state;
    if (outcome.placed !== null) {
      this.layout.set(this.row, pos, outcome.placed);
      line.uid.value = outcome.placed;
      this.boxText.value = outcome.placed;
      this.moveStoredEntry(old, outcome.placed);
    } else if (outcome.box === 'previous') {
      this.boxText.value = old;
    }
    this.show(outcome.notice);
    if (!outcome.done) return;
    if (!this.editUidFlag) this.closeBox();
    this.editUidFlag = false;
  }

  /** Switch Channel for the current panel. */
  changeChannel(): void {
    const line = this.currentLine();
    const switched = changeChannel(this.uidContext());
    this.writeCounters(switched.counters);
    if (!switched.switched) {
      this.show(switched.notice);
      return;
    }
    if (!line || this.currentIndex === null) return;
    const old = line.uid.value;
    this.layout.set(this.row, this.currentIndex, switched.uid);
    line.uid.value = switched.uid;
    if (line.editing.value) this.boxText.value = switched.uid;
    this.moveStoredEntry(old, switched.uid);
  }

  private moveStoredEntry(from: string, to: string): void {
    const id = this.storedRows.get(from);
    if (id === undefined) return;
    this.storedRows.delete(from);
    this.storedRows.set(to, id);
  }

  private writeCounters(counters: FreeChannelCounters | null): void {
    if (counters === null) return;
    for (const [key, value] of Object.entries(counters) as [keyof FreeChannelCounters, number][])
      this.ctx.persistent.set(key, String(value));
  }

  private show(notice: Notice | null): void {
    if (notice !== null) this.ctx.ui.notice(notice.key, notice.time);
  }

  /** `checkSystemTypeAndECUType` with every row counted. */
  reevaluate(): void {
    this.kindState = checkSystemTypeAndECUType(this.kindState, this.counts, this.layout.uidCount());
  }

  // ----- scanning -----

  scanModule(): void {
    const { ctx } = this;
    this.removeScan();
    this.removeMenu();
    const row = this.row;
    const start = this.currentIndex ?? 0;
    let position = start;
    for (let p = start; p < TOTAL_COLUMN_NUM; p += 1) {
      if (this.layout.uid(row, p) === '') {
        position = p;
        break;
      }
    }
    this.reevaluate();
    ctx.platform.scanner.nativeScanByList(
      (result) => this.nativeScanSuccess(result),
      () => void this.nativeScanFailed(),
      this.scanPanels(),
      this.existinverterinfolist,
      row,
      position,
      this.scanLanguage(),
      ctx.session.get('ecuDevId') ?? '',
      this.kindState.systemType,
      this.kindState.ecuType,
    );
  }

  private scanLanguage(): ScanLanguage {
    return this.ctx.persistent.get('language') === 'zh_CN' ? 'zh_CN' : 'en_US';
  }

  /** The view's panels for the scanning screen: row and position indexes, not doubled. */
  private scanPanels(): Inverterinfo[] {
    return this.collect().map((p) => ({
      ...p,
      xposition: p.xposition / 2,
      yposition: p.yposition / 2,
    }));
  }

  /** Places whole rows of the result: "no" rows write nothing, an empty piece empties its position. */
  nativeScanSuccess(result: ListScanResult): void {
    this.kindState = { systemType: toSystemType(result.systemType), ecuType: toEcuType(result.ecuType) };
    let rows = this.rowCount.value;
    result.UIDList.forEach((entry, i) => {
      const r = result.positionList[i];
      if (r === undefined || !Number.isInteger(r) || r < 1 || r > TOTAL_ROW_NUM) return;
      if (entry !== 'no') {
        const pieces = entry.split('/').slice(0, TOTAL_COLUMN_NUM);
        pieces.forEach((piece, k) => {
          this.layout.set(r - 1, k, piece);
        });
        if (pieces.length > this.layout.length(r - 1)) this.layout.setLength(r - 1, pieces.length);
      }
      // Row numbers stay the rows' own: the chooser grows to reach the named row.
      rows = Math.max(rows, r);
    });
    const shown = Number.isInteger(result.currentRow)
      ? Math.min(Math.max(result.currentRow, 1), rows)
      : this.chosenRow.value;
    batch(() => {
      this.rowCount.value = rows;
      this.chosenRow.value = shown;
      this.changeRow();
    });
  }

  async nativeScanFailed(): Promise<void> {
    await this.ctx.ui.alert(this.ctx.messages.text('Failed_Scanner'));
  }

  // ----- creating, saving, leaving -----

  /** One record per non-empty position, row 1 to 50, position 1 to 50, coordinates as stored. */
  private collect(withIds = false): StoredPanel[] {
    const panels: StoredPanel[] = [];
    for (let r = 0; r < TOTAL_ROW_NUM; r += 1) {
      for (let p = 0; p < TOTAL_COLUMN_NUM; p += 1) {
        const uid = this.layout.uid(r, p);
        if (uid === '') continue;
        const { inverterdevid, channel } = splitUid(uid);
        panels.push({
          id: withIds ? (this.storedRows.get(uid) ?? 0) : 0,
          groupviewid: withIds ? (this.groupviewid ?? 0) : 0,
          inverterdevid,
          channel,
          xposition: 2 * r,
          yposition: 2 * p,
          vertical: this.layout.orientationAt(r, p),
        });
      }
    }
    return panels;
  }

  /** The header's check mark on the add page: the name bar comes down. */
  submit(): void {
    this.removeScan();
    this.removeMenu();
    this.nameBar.value = true;
  }

  cancel(): void {
    this.nameBar.value = false;
  }

  /** "Save" in the name bar: creates the view. */
  async doSubmit(): Promise<void> {
    const { ctx } = this;
    const name = this.gvname.value;
    if (name === '') {
      ctx.ui.notice('GV_NAME_NULL');
      return;
    }
    const panels = this.collect();
    if (panels.length === 0) {
      ctx.ui.notice('INVERTER_NULL');
      return;
    }
    ctx.ui.loadShow();
    const created = await this.dao.insertgroupview(
      ctx.session.get('username') ?? '',
      {
        groupviewid: 0,
        ecudevid: ctx.session.get('ecuDevId') ?? '',
        name,
        linenum: this.layout.lastRowWithUid(),
        rownum: this.layout.widestUidPosition(),
        angle: 0,
      },
      panels,
      this.kindState.systemType,
    );
    ctx.ui.loadHide();
    if (!created.ok) {
      await ctx.ui.alert(created.error);
      return;
    }
    if (created.value === 'exists') {
      ctx.ui.notice('GV_NAME_EXISTS');
      return;
    }
    if (created.value !== 'inserted') return;
    ctx.ui.notice('INSERT_SUCCESS');
    ctx.nav.open('detail');
  }

  /** The header's check mark on the edit page. */
  async save(): Promise<void> {
    const { ctx } = this;
    if (this.readOnly.value || this.groupviewid === null) return;
    this.removeScan();
    this.removeMenu();
    const panels = this.collect(true);
    if (panels.length === 0) {
      ctx.ui.notice('INVERTER_NULL');
      return;
    }
    // Stored rows whose UIDs a scan replaced or emptied: left in the store they would come back
    // on the next opening, on top of the positions' new UIDs.
    const shown = new Set(panels.map(joinUid));
    const vanished = [...this.storedRows.entries()].filter(([uid]) => !shown.has(uid)).map(([, id]) => id);
    ctx.ui.loadShow();
    const saved = await this.dao.updatedateinverterinfo(
      ctx.session.get('username') ?? '',
      this.groupviewid,
      panels,
      vanished,
      this.kindState.systemType,
      { columns: this.getY(), rows: this.getX() },
    );
    ctx.ui.loadHide();
    if (!saved.ok) {
      await ctx.ui.alert(saved.error);
      return;
    }
    // The view (or its customer) was deleted meanwhile: nothing to return to but the customer.
    if (saved.value === 'gone') {
      ctx.nav.open('detail');
      return;
    }
    ctx.transfer.transferParameter(this.groupviewid);
    ctx.nav.open('modifyGroupView');
  }

  /** The back arrow and the back key: asks first when the layout changed. */
  async pageBack(): Promise<void> {
    if (this.readOnly.value) {
      this.pageChange();
      return;
    }
    this.dropBox();
    this.layout.resetEmptyOrientations();
    for (const line of this.lines.value) if (line.uid.value === '') line.orientation.value = 0;
    if (!this.layout.differsFrom(this.loaded)) {
      this.pageChange();
      return;
    }
    const answer = await this.ctx.ui.confirm(
      this.say('Do you want to save this view?', '是否需要保存视图信息？'),
      cancelSure(this.ctx.persistent),
    );
    if (answer === 1) {
      this.pageChange();
      return;
    }
    if (this.adding) this.submit();
    else await this.save();
  }

  /** Leaves without saving. */
  pageChange(): void {
    const { session, transfer, nav } = this.ctx;
    const ecuDevId = session.get('ecuDevId') ?? '';
    if (!this.editing) {
      transfer.transferParameter(ecuDevId);
      nav.open('selectGroupViewType');
      return;
    }
    const from = session.get('beforepageid');
    if (from === 'mecu') {
      transfer.transferParameter(ecuDevId);
      nav.open('modifyEcu');
    } else if (from === 'groupview') {
      if (this.groupviewid !== null) transfer.transferParameter(this.groupviewid);
      nav.open('modifyGroupView');
    } else nav.open('detail');
  }

  /** The last row among 1..R holding a UID; 0 when none. */
  getX(): number {
    // Rows past R are always empty: the chooser grows to every row a scan fills.
    return this.layout.lastRowWithUid();
  }

  /** The largest position number holding a UID in any row; 0 when none. */
  getY(): number {
    return this.layout.widestUidPosition();
  }

  private say(english: string, chinese: string): string {
    return byLanguage(this.ctx.persistent, english, chinese);
  }
}
