// The grid editor of small group views (pages addInverter and editInverter): positions laid out,
// UIDs typed or scanned under every commit rule, the view saved, reopened and left.
import { batch, signal } from '@preact/signals';
import { isSet, isUnset } from '../../lib/unset';
import type { Inverterinfo } from '../../model/records';
import type { GridScanResult, ScanDirection } from '../../platform/scanner/contract';
import {
  AddChannelAuto,
  type BoxLimit,
  COUNTERS_START,
  changeChannel,
  checkSystemTypeAndECUType,
  commitUidBox,
  type DeviceKindState,
  ecuTypeOnEntry,
  type FreeChannelCounters,
  joinUid,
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
import { byLanguage, cancelSure, currentLanguage } from '../../shell/language';
import { CustomerPanelsDao } from '../../store/daos/CustomerPanelsDao';
import { type GridSize, InverterDao, type PanelRecord } from '../../store/daos/InverterDao';
import {
  type Cell,
  cellAt,
  columnIsEmpty,
  emptyGrid,
  exchangeCells,
  filledCount,
  type Grid,
  indexOf,
  insertColumn,
  insertRow,
  inside,
  MAX_COLUMNS,
  MAX_ROWS,
  type Orientation,
  orientationList,
  type Position,
  positionOf,
  removeColumn,
  removeRow,
  rowIsEmpty,
  withCell,
} from './gridLayout';

const DEFAULT_SIZE = 4;
const ZOOMED = 2.5;
/** Vertical and horizontal pitch of a position at zoom 1 (size and margins), for scrolling to it. */
export const ROW_PITCH = 83;
export const COLUMN_PITCH = 60;
/** How long the name bar takes to slide in. */
export const NAME_BAR_MS = 100;
const VIEW_ID = /^[0-9]+$/;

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

const CLOSED_BOX: UidBoxState = { open: false, text: '', maxLength: UID_MAX_LENGTH };

export class InverterModule {
  /** Null until the grid is built (an edited view after its size is read). */
  readonly grid = signal<Grid | null>(null);
  readonly selected = signal<Position>({ r: 0, c: 0 });
  readonly zoom = signal(1);
  /** The zoom item's caption once the menu toggled it; null: its translated "Zoom In". */
  readonly zoomLabel = signal<string | null>(null);
  readonly box = signal<UidBoxState>(CLOSED_BOX);
  readonly menu = signal<MenuName | null>(null);
  readonly nameBar = signal<NameBar>('closed');
  readonly viewName = signal('');
  readonly scroll = signal<ScrollRequest>({ seq: 0 });
  readonly readOnly: boolean;
  /** Read-only title, by language; null: the page's own title. */
  readonly titleText: string | null;
  /** The add page reached from the ECU page shows the back arrow instead of home. */
  readonly homeIcon: boolean;

  private readonly dao: InverterDao;
  private readonly panelsDao: CustomerPanelsDao;
  private switchArmed = false;
  private previousLength = 0;
  private pinchEvents = 0;
  private state: DeviceKindState = UNDECIDED;
  private counts: StoredCounts = { nSys: 0, nEcu: 0, nView: 0 };
  private others = new OtherViews([]);
  private otherRecords: Inverterinfo[] = [];
  /** UID text → the stored row it came from. */
  private readonly storedRows = new Map<string, number>();
  private snapshotTexts: string[] = [];
  private snapshotOrientation = '';
  private nameBarTimer: ReturnType<typeof setTimeout> | null = null;
  // Saves and deletes in flight: a second tap starts nothing.
  private busy = false;

  constructor(
    private readonly ctx: ScreenContext,
    /** `addInverterFlag`: true on the add page, false on the edit page. */
    readonly addInverterFlag: boolean,
  ) {
    this.dao = new InverterDao(ctx.platform.db);
    this.panelsDao = new CustomerPanelsDao(ctx.platform.db);
    // Known on entry, so header and footer are drawn right from the first paint.
    this.readOnly = ctx.session.get('userflag') === '1';
    this.titleText = this.readOnly ? byLanguage(ctx.persistent, 'UIDs List', '设备列表') : null;
    this.homeIcon = addInverterFlag && ctx.session.get('beforepageid') !== 'mecu';
  }

  // ----- entry -----

  async init(): Promise<void> {
    const { ctx } = this;
    const viewId = this.editedViewId();
    // A new view is drawn at once, before anything is read.
    if (viewId === null) this.refreshPage(null, null);
    await ctx.translations.apply();
    const username = ctx.session.get('username') ?? '';
    if (viewId !== null) {
      const stored = await this.dao.readView(username, viewId);
      if (stored.ok && stored.value !== null) {
        const { size, panels } = stored.value;
        batch(() => {
          this.refreshPage(size.rows, size.columns);
          for (const panel of panels) this.refreshDom(panel);
          this.takeSnapshot();
        });
        this.storeOrientation();
        this.counts = { ...this.counts, nView: panels.length };
      } else {
        // A view that is gone: an empty default grid, which saves nothing without panels.
        this.refreshPage(null, null);
      }
    }
    const entry = await this.panelsDao.readEntry(username, ctx.session.get('ecuDevId') ?? '', viewId);
    if (!entry.ok) return;
    const e = entry.value;
    if (e.systemType !== null) this.state = { ...this.state, systemType: toSystemType(e.systemType) };
    this.state = { ...this.state, ecuType: ecuTypeOnEntry(e.firstEcuDeviceId) };
    this.counts = { ...this.counts, nSys: e.nSys, nEcu: e.nEcu };
    this.otherRecords = e.others;
    this.others = new OtherViews(e.others);
  }

  /** The session's `groupviewid` when it names a view; null for a new view. */
  private editedViewId(): number | null {
    const id = this.ctx.session.get('groupviewid');
    return isSet(id) && VIEW_ID.test(id) ? Number(id) : null;
  }

  /** Builds an empty grid; empty arguments take the default size. */
  refreshPage(rows: number | string | null, columns: number | string | null): void {
    const { persistent } = this.ctx;
    const r = sizeOf(rows, persistent.get('defaultRows'), MAX_ROWS);
    const c = sizeOf(columns, persistent.get('defaultColumns'), MAX_COLUMNS);
    const grid = emptyGrid(r, c);
    batch(() => {
      this.zoom.value = 1;
      this.switchArmed = false;
      this.box.value = CLOSED_BOX;
      this.grid.value = grid;
      this.select({ r: 0, c: 0 });
    });
    this.storedRows.clear();
    this.takeSnapshot();
    this.storeOrientation();
  }

  /** Places one stored panel and links its text to its row; the caller stores the orientation list. */
  refreshDom(record: Inverterinfo): void {
    const grid = this.grid.value;
    const p = { r: record.xposition, c: record.yposition };
    if (grid === null || !inside(grid, p)) return;
    const text = joinUid(record);
    const flag: Orientation = record.vertical === 1 ? 1 : 0;
    this.grid.value = withCell(grid, p, { text, flag });
    this.storedRows.set(text, record.id);
  }

  private takeSnapshot(): void {
    const grid = this.grid.value;
    if (grid === null) return;
    this.snapshotTexts = grid.cells.map((cell) => cell.text);
    this.snapshotOrientation = orientationList(grid);
  }

  getX(): number {
    return this.grid.value?.rows ?? 0;
  }

  getY(): number {
    return this.grid.value?.columns ?? 0;
  }

  // ----- positions -----

  /** A tap on a position: select it, open the box on a second tap, or finish a switch. */
  AddInverter(p: Position): void {
    const { ctx } = this;
    const grid = this.grid.value;
    if (grid === null || this.readOnly || ctx.session.get('inverterdelete') === '1') return;
    if (!inside(grid, p)) return;
    const selected = this.selected.value;
    if (this.switchArmed) {
      this.switchArmed = false;
      if (cellAt(grid, selected).text === '') {
        ctx.ui.notice('INVERTER_ID_REQUIRED');
        return;
      }
      this.grid.value = exchangeCells(grid, selected, p);
      this.storeOrientation();
      return;
    }
    if (p.r === selected.r && p.c === selected.c) this.openBox();
    else this.select(p);
  }

  private select(p: Position): void {
    this.selected.value = p;
    this.ctx.persistent.set('id', `${p.r}.${p.c}`);
  }

  private openBox(): void {
    const grid = this.grid.value;
    if (grid === null) return;
    this.menu.value = null;
    this.box.value = { open: true, text: cellAt(grid, this.selected.value).text, maxLength: UID_MAX_LENGTH };
  }

  private closeBox(): void {
    if (this.box.value.open) this.box.value = CLOSED_BOX;
  }

  /** The placed UIDs as the rules see them. */
  private uidContext(): UidContext {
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

  private placedCount(): number {
    const grid = this.grid.value;
    return grid === null ? 0 : filledCount(grid);
  }

  private reevaluate(): void {
    this.state = checkSystemTypeAndECUType(this.state, this.counts, this.placedCount());
  }

  private writeCounters(counters: FreeChannelCounters | null): void {
    if (counters === null) return;
    for (const key of Object.keys(COUNTERS_START) as (keyof FreeChannelCounters)[]) {
      this.ctx.persistent.set(key, String(counters[key]));
    }
  }

  // ----- the UID box -----

  /** Every edit event of the box: the typed text, then the channel completion. */
  AddChannelAuto(text: string): void {
    if (!this.box.value.open) return;
    const done = AddChannelAuto(
      this.uidContext(),
      { text, maxLength: this.box.value.maxLength },
      this.previousLength,
    );
    this.previousLength = done.previousLength;
    this.writeCounters(done.counters);
    this.box.value = { open: true, text: done.text, maxLength: done.maxLength };
    if (done.notice) this.ctx.ui.notice(done.notice.key, done.notice.time);
  }

  /** Press-and-hold on the box. */
  clearBox(): void {
    if (this.readOnly || !this.box.value.open) return;
    this.box.value = { ...this.box.value, text: '' };
  }

  /** A tap on the layer over the grid: commits the box. */
  removeScan(): void {
    const grid = this.grid.value;
    const box = this.box.value;
    if (grid === null || !box.open) return;
    const p = this.selected.value;
    const out = commitUidBox(this.uidContext(), {
      text: box.text,
      state: this.state,
      counts: this.counts,
      placedCount: filledCount(grid),
    });
    this.state = out.state;
    if (out.notice) this.ctx.ui.notice(out.notice.key, out.notice.time);
    if (out.placed !== null) {
      const before = cellAt(grid, p);
      this.relinkRow(before.text, out.placed);
      this.grid.value = withCell(grid, p, { text: out.placed, flag: before.flag });
    }
    if (out.done) this.box.value = CLOSED_BOX;
    else if (out.box === 'empty') this.box.value = { ...box, text: '' };
  }

  /** A position's text changed: its stored row, if any, follows the new text. */
  private relinkRow(from: string, to: string): void {
    const row = this.storedRows.get(from);
    if (row === undefined || from === to) return;
    this.storedRows.delete(from);
    this.storedRows.set(to, row);
  }

  // ----- panel menu -----

  editUID(): void {
    this.menu.value = null;
    this.AddInverter(this.selected.value);
  }

  async deleteUID(): Promise<void> {
    const { ctx } = this;
    this.menu.value = null;
    const grid = this.grid.value;
    if (grid === null || this.readOnly || this.busy) return;
    const p = this.selected.value;
    const text = cellAt(grid, p).text;
    if (text.trim() === '') {
      ctx.ui.notice('INVERTER_ID_REQUIRED');
      return;
    }
    const row = this.storedRows.get(text);
    ctx.session.set('inverterdelete', '1');
    ctx.session.set('deletename', `${p.r}.${p.c}`);
    ctx.session.set('deleteval', row === undefined ? '' : String(row));
    const answer = await ctx.ui.confirm(
      byLanguage(ctx.persistent, 'Sure to delete ?', '确定要删除吗？'),
      cancelSure(ctx.persistent),
    );
    ctx.session.set('inverterdelete', '0');
    if (answer !== 2) return;
    ctx.ui.loadShow();
    if (row !== undefined) {
      this.busy = true;
      const deleted = await this.dao.deleteinverterinfo(row);
      this.busy = false;
      if (!deleted.ok) {
        ctx.ui.loadHide();
        await ctx.ui.alert(deleted.error);
        return;
      }
    }
    const now = this.grid.value;
    if (now !== null) {
      // The text may have moved meanwhile: empty the position that holds it.
      const at = now.cells.findIndex((cell) => cell.text === text);
      const target = at >= 0 ? positionOf(now, at) : p;
      const cell = now.cells[indexOf(now, target)];
      if (cell !== undefined) this.grid.value = withCell(now, target, { ...cell, text: '' });
    }
    this.storedRows.delete(text);
    if (this.box.value.open) this.box.value = { ...this.box.value, text: '' };
    this.reevaluate();
    ctx.ui.loadHide();
  }

  changeChannel(): void {
    const { ctx } = this;
    this.menu.value = null;
    const grid = this.grid.value;
    if (grid === null || this.readOnly) return;
    this.closeBox();
    const p = this.selected.value;
    const out = changeChannel(this.uidContext());
    this.writeCounters(out.counters);
    if (!out.switched) {
      ctx.ui.notice(out.notice.key, out.notice.time);
      return;
    }
    const before = cellAt(grid, p);
    this.relinkRow(before.text, out.uid);
    this.grid.value = withCell(grid, p, { text: out.uid, flag: before.flag });
  }

  changeOrientation(): void {
    this.menu.value = null;
    const grid = this.grid.value;
    if (grid === null || this.readOnly) return;
    const p = this.selected.value;
    const cell = cellAt(grid, p);
    this.grid.value = withCell(grid, p, { text: cell.text, flag: cell.flag === 1 ? 0 : 1 });
    this.storeOrientation();
  }

  /** "Switch Panel": the next tap on a position exchanges it with the selected one. */
  exchange(): void {
    this.menu.value = null;
    const grid = this.grid.value;
    if (grid === null || this.readOnly) return;
    if (cellAt(grid, this.selected.value).text === '') {
      this.ctx.ui.notice('INVERTER_ID_REQUIRED');
      return;
    }
    this.switchArmed = true;
    this.closeBox();
  }

  // ----- layout menu -----

  /** 1: above the selection, 2: below. */
  addRow(where: 1 | 2): void {
    this.menu.value = null;
    const grid = this.grid.value;
    if (grid === null || this.readOnly) return;
    if (grid.rows >= MAX_ROWS) {
      this.ctx.ui.notice('INVERTER_MAX_ROW');
      return;
    }
    const { r, c } = this.selected.value;
    const at = where === 1 ? r : r + 1;
    batch(() => {
      this.grid.value = insertRow(grid, at);
      this.select(where === 1 ? { r: r + 1, c } : { r, c });
      this.scroll.value = { seq: this.scroll.value.seq + 1, top: at * ROW_PITCH };
    });
    this.storeOrientation();
  }

  /** 1: left of the selection, 2: right. */
  addColumn(where: 1 | 2): void {
    this.menu.value = null;
    const grid = this.grid.value;
    if (grid === null || this.readOnly) return;
    if (grid.columns >= MAX_COLUMNS) {
      this.ctx.ui.notice('INVERTER_MAX_COLUMN');
      return;
    }
    const { r, c } = this.selected.value;
    const at = where === 1 ? c : c + 1;
    batch(() => {
      this.grid.value = insertColumn(grid, at);
      this.select(where === 1 ? { r, c: c + 1 } : { r, c });
      this.scroll.value = { seq: this.scroll.value.seq + 1, left: at * COLUMN_PITCH };
    });
    this.storeOrientation();
  }

  deleteRows(): void {
    this.menu.value = null;
    const grid = this.grid.value;
    if (grid === null || this.readOnly) return;
    const { r, c } = this.selected.value;
    if (grid.rows === 1) this.ctx.ui.notice('INVERTER_LAST_DELETE');
    else if (!rowIsEmpty(grid, r)) this.ctx.ui.notice('INVERTER_ROW_DELETE');
    else {
      batch(() => {
        this.grid.value = removeRow(grid, r);
        this.select(r === grid.rows - 1 ? { r: 0, c: 0 } : { r, c });
      });
      this.storeOrientation();
    }
    this.reevaluate();
  }

  deleteColumns(): void {
    this.menu.value = null;
    const grid = this.grid.value;
    if (grid === null || this.readOnly) return;
    const { r, c } = this.selected.value;
    if (grid.columns === 1) this.ctx.ui.notice('INVERTER_LAST_DELETE');
    else if (!columnIsEmpty(grid, c)) this.ctx.ui.notice('INVERTER_COLUMN_DELETE');
    else {
      batch(() => {
        this.grid.value = removeColumn(grid, c);
        this.select(c === grid.columns - 1 ? { r: 0, c: 0 } : { r, c });
      });
      this.storeOrientation();
    }
    this.reevaluate();
  }

  /** The zoom item: 1 ↔ 2.5, and its caption follows. */
  largeOrSmall(): void {
    this.menu.value = null;
    const { persistent } = this.ctx;
    if (this.zoom.value <= 1) {
      this.zoom.value = ZOOMED;
      this.zoomLabel.value = byLanguage(persistent, 'Zoom Out', '缩小');
    } else {
      this.zoom.value = 1;
      this.zoomLabel.value = byLanguage(persistent, 'Zoom In', '放大');
    }
  }

  /** One pinch event of the body; `scale` above 1 when the fingers move apart. */
  pinch(scale: number): void {
    const dpi = Number(this.ctx.persistent.get('screenDpi'));
    const dense = Number.isFinite(dpi) && dpi > 160;
    this.pinchEvents += 1;
    if (this.pinchEvents % (dense ? 4 : 2) !== 0) return;
    const z = this.zoom.value;
    if (scale > 1) this.zoom.value = Math.min(z * (dense ? 1.1 : 1.2), dense ? 2.5 : 3);
    else this.zoom.value = Math.max(z * (dense ? 0.9 : 0.82), 1);
  }

  // ----- menus -----

  toggleMenu(name: MenuName): void {
    if (this.readOnly) return;
    this.menu.value = this.menu.value === name ? null : name;
  }

  closeMenus(): void {
    this.menu.value = null;
  }

  // ----- scanning -----

  scanModule(): void {
    const { ctx } = this;
    this.menu.value = null;
    const grid = this.grid.value;
    if (grid === null || this.readOnly) return;
    const placed: Inverterinfo[] = [];
    const occupancy: string[] = [];
    grid.cells.forEach((cell, i) => {
      occupancy.push(cell.text === '' ? '0' : '1');
      if (cell.text === '') return;
      const { inverterdevid, channel } = splitUid(cell.text);
      const { r, c } = positionOf(grid, i);
      placed.push({
        id: 0,
        groupviewid: 0,
        inverterdevid,
        channel,
        xposition: r,
        yposition: c,
        vertical: cell.flag,
      });
    });
    const direction: ScanDirection =
      ctx.persistent.get('autoNextModuleHorizontalFlag') === 'vertical' ? 1 : 0;
    const viewId = this.editedViewId() ?? 0;
    const others = this.otherRecords.map((record) => ({ ...record, groupviewid: viewId }));
    const { r, c } = this.selected.value;
    this.reevaluate();
    ctx.platform.scanner.nativeScan(
      (result) => this.nativeScanSuccess(result),
      () => void ctx.ui.alert('failed to scan UID'),
      grid.rows,
      grid.columns,
      direction,
      placed,
      others,
      occupancy,
      r,
      c,
      currentLanguage(ctx.persistent) === 'zh_CN' ? 'zh_CN' : 'en_US',
      ctx.session.get('ecuDevId') ?? '',
      this.state.systemType,
      this.state.ecuType,
    );
  }

  /** Places what the scanning screen captured, unchecked: it applied the rules itself. */
  nativeScanSuccess(result: GridScanResult): void {
    this.state = { systemType: toSystemType(result.systemType), ecuType: toEcuType(result.ecuType) };
    let grid = this.grid.value;
    if (grid === null) return;
    const uids = Array.isArray(result.UIDList) ? result.UIDList : [];
    const positions = Array.isArray(result.positionList) ? result.positionList : [];
    uids.forEach((uid, i) => {
      if (grid === null || typeof uid !== 'string' || isUnset(uid) || uid === 'undefined') return;
      const p = parsePosition(positions[i]);
      if (p === null || !inside(grid, p)) return;
      // Drawn pointing up, and saved as drawn.
      grid = withCell(grid, p, { text: uid, flag: 0 });
    });
    this.grid.value = grid;
    this.storeOrientation();
  }

  // ----- saving -----

  /** The add page's checkmark: the name bar slides in. */
  submit(): void {
    const { ctx } = this;
    if (this.readOnly) return;
    this.closeBox();
    this.menu.value = null;
    ctx.ui.loadShow();
    this.nameBar.value = 'sliding';
    if (this.nameBarTimer !== null) clearTimeout(this.nameBarTimer);
    this.nameBarTimer = setTimeout(() => {
      this.nameBarTimer = null;
      if (this.nameBar.value === 'sliding') this.nameBar.value = 'open';
      ctx.ui.loadHide();
    }, NAME_BAR_MS);
  }

  /** A tap on the layer beside the name bar. */
  cancel(): void {
    if (this.nameBarTimer !== null) {
      clearTimeout(this.nameBarTimer);
      this.nameBarTimer = null;
      this.ctx.ui.loadHide();
    }
    this.nameBar.value = 'closed';
  }

  /** Every position with a UID, row by row, with its stored row where it has one. */
  private collectPanels(): PanelRecord[] {
    const grid = this.grid.value;
    if (grid === null) return [];
    const used = new Set<number>();
    const panels: PanelRecord[] = [];
    grid.cells.forEach((cell, i) => {
      if (cell.text === '') return;
      const { inverterdevid, channel } = splitUid(cell.text);
      // Two positions showing one text (a scan is placed unchecked) must not share one row.
      const row = this.storedRows.get(cell.text);
      const id = row !== undefined && !used.has(row) ? row : null;
      if (id !== null) used.add(id);
      const { r, c } = positionOf(grid, i);
      panels.push({
        id,
        inverterdevid,
        channel,
        x: r,
        y: c,
        vertical: cell.flag,
      });
    });
    return panels;
  }

  /** "Save" of the name bar: stores the new view. */
  async doSubmit(): Promise<void> {
    const { ctx } = this;
    const grid = this.grid.value;
    if (grid === null || this.readOnly || this.busy) return;
    const name = this.viewName.value;
    if (name === '') {
      ctx.ui.notice('GV_NAME_NULL');
      return;
    }
    const panels = this.collectPanels();
    if (panels.length === 0) {
      ctx.ui.notice('INVERTER_NULL');
      return;
    }
    ctx.ui.loadShow();
    this.busy = true;
    const saved = await this.dao.insertgroupview(
      ctx.session.get('username') ?? '',
      { ecudevid: ctx.session.get('ecuDevId') ?? '', name, rows: grid.rows, columns: grid.columns },
      panels,
      this.state.systemType,
    );
    this.busy = false;
    ctx.ui.loadHide();
    if (!saved.ok) {
      await ctx.ui.alert(saved.error);
      return;
    }
    if (saved.value.kind === 'exists') {
      ctx.ui.notice('GV_NAME_EXISTS');
      return;
    }
    if (saved.value.kind !== 'saved') return;
    ctx.ui.notice('INSERT_SUCCESS');
    ctx.nav.open('detail');
  }

  /** The edit page's checkmark: stores the edited view. */
  async save(): Promise<void> {
    const { ctx } = this;
    const grid = this.grid.value;
    const viewId = this.editedViewId();
    if (grid === null || viewId === null || this.readOnly || this.busy) return;
    this.closeBox();
    this.menu.value = null;
    const panels = this.collectPanels();
    if (panels.length === 0) {
      ctx.ui.notice('INVERTER_NULL');
      return;
    }
    const size: GridSize = { rows: grid.rows, columns: grid.columns };
    ctx.ui.loadShow();
    this.busy = true;
    const saved = await this.dao.updatedateinverterinfo(
      ctx.session.get('username') ?? '',
      viewId,
      panels,
      this.state.systemType,
      size,
    );
    this.busy = false;
    ctx.ui.loadHide();
    if (!saved.ok) {
      await ctx.ui.alert(saved.error);
      return;
    }
    // The view (or its customer) was deleted meanwhile: nothing to return to but the customer.
    if (!saved.value) {
      ctx.nav.open('detail');
      return;
    }
    ctx.transfer.transferParameter(String(viewId));
    ctx.nav.open('modifyGroupView');
  }

  /** The header's checkmark on either page. */
  checkmark(): void {
    if (this.addInverterFlag) this.submit();
    else void this.save();
  }

  // ----- leaving -----

  /** Whether the view differs from what was loaded. */
  changed(): boolean {
    const grid = this.grid.value;
    if (grid === null) return false;
    if (orientationList(grid) !== this.snapshotOrientation) return true;
    return grid.cells.some((cell: Cell, i) => cell.text !== (this.snapshotTexts[i] ?? ''));
  }

  /** The header's left button: asks to save a changed view, then leaves. */
  async pageBack(): Promise<void> {
    const { ctx } = this;
    if (this.readOnly || !this.changed()) {
      this.pageChange();
      return;
    }
    const answer = await ctx.ui.confirm(
      byLanguage(ctx.persistent, 'Do you want to save this view?', '是否需要保存视图信息？'),
      cancelSure(ctx.persistent),
    );
    if (answer === 1) this.pageChange();
    else if (this.addInverterFlag) this.submit();
    else await this.save();
  }

  /** The back key: an open box, name bar or menu closes first. */
  backKey(): void {
    if (this.box.value.open) this.closeBox();
    else if (this.nameBar.value !== 'closed') this.cancel();
    else if (this.menu.value !== null) this.closeMenus();
    else void this.pageBack();
  }

  pageChange(): void {
    const { session, transfer, nav } = this.ctx;
    if (this.nameBarTimer !== null) clearTimeout(this.nameBarTimer);
    const viewId = this.editedViewId();
    const from = session.get('beforepageid');
    if (viewId === null) {
      transfer.transferParameter(session.get('ecuDevId') ?? '');
      nav.open('selectGroupViewType');
    } else if (from === 'mecu') {
      transfer.transferParameter(session.get('ecuDevId') ?? '');
      nav.open('modifyEcu');
    } else if (from === 'groupview') {
      transfer.transferParameter(String(viewId));
      nav.open('modifyGroupView');
    } else {
      nav.open('detail');
    }
  }

  private storeOrientation(): void {
    const grid = this.grid.value;
    if (grid !== null) this.ctx.persistent.set('orientationArray', orientationList(grid));
  }
}

/** A grid size: the given one, else the setting, else 4; kept within 1 and `max`. */
function sizeOf(given: number | string | null, setting: string | null, max: number): number {
  const pick = (v: number | string | null): number | null => {
    if (v === null) return null;
    const text = String(v);
    if (isUnset(text)) return null;
    const n = Math.trunc(Number(text));
    return Number.isFinite(n) ? n : null;
  };
  const n = pick(given) ?? pick(setting) ?? DEFAULT_SIZE;
  return Math.min(Math.max(n, 1), max);
}

/** "r.c" of a scan result. */
function parsePosition(text: string | undefined): Position | null {
  if (typeof text !== 'string') return null;
  const match = /^([0-9]+)\.([0-9]+)$/.exec(text.trim());
  if (match === null) return null;
  return { r: Number(match[1]), c: Number(match[2]) };
}
