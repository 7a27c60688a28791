// The grid editor of small group views (pages addInverter and editInverter): positions laid out,
// UIDs typed or scanned under every commit rule, the view saved, reopened and left. This class is
// the one face the pages call; each group of operations lives in a file of its own beside it.

import { computed, type ReadonlySignal } from '@preact/signals';
import type { Inverterinfo } from '../../model/records';
import type { GridScanResult } from '../../platform/scanner/contract';
import type { ScreenContext } from '../../shell/context';
import { byLanguage } from '../../shell/language';
import type { PanelCount } from '../editorShared/panelCount';
import { GridEditorState, type MenuName } from './gridEditorState';
import * as entry from './gridEntry';
import { filledCount, type Position } from './gridLayout';
import * as layoutMenu from './gridLayoutMenu';
import * as leaving from './gridLeaving';
import * as nextPanel from './gridNextPanel';
import * as panelMenu from './gridPanelMenu';
import * as saving from './gridSaving';
import * as scanning from './gridScanning';
import * as uidBox from './gridUidBox';

export {
  COLUMN_PITCH,
  type MenuName,
  NAME_BAR_MS,
  type NameBar,
  ROW_PITCH,
  type ScrollRequest,
  type UidBoxState,
} from './gridEditorState';

export class InverterModule {
  private readonly s: GridEditorState;
  readonly grid: GridEditorState['grid'];
  readonly selected: GridEditorState['selected'];
  readonly zoom: GridEditorState['zoom'];
  readonly zoomLabel: GridEditorState['zoomLabel'];
  readonly box: GridEditorState['box'];
  /** Requests to select the box's text (a refused UID after Enter). */
  readonly boxSelection: GridEditorState['boxSelection'];
  /** Positions holding a UID, of all R × C. */
  readonly panelCount: ReadonlySignal<PanelCount>;
  readonly menu: GridEditorState['menu'];
  readonly nameBar: GridEditorState['nameBar'];
  readonly viewName: GridEditorState['viewName'];
  readonly scroll: GridEditorState['scroll'];
  /** The warning under the UID box about a device placed under another customer; null: none. */
  readonly uidWarning: GridEditorState['otherCustomer']['shown'];
  readonly readOnly: boolean;
  /** Read-only title, by language; null: the page's own title. */
  readonly titleText: string | null;
  /** The add page reached from the ECU page shows the back arrow instead of home. */
  readonly homeIcon: boolean;

  constructor(
    ctx: ScreenContext,
    /** `addInverterFlag`: true on the add page, false on the edit page. */
    readonly addInverterFlag: boolean,
  ) {
    const s = new GridEditorState(ctx, addInverterFlag);
    this.s = s;
    this.grid = s.grid;
    this.selected = s.selected;
    this.zoom = s.zoom;
    this.zoomLabel = s.zoomLabel;
    this.box = s.box;
    this.boxSelection = s.boxSelection;
    this.panelCount = computed(() => {
      const grid = s.grid.value;
      return grid === null
        ? { placed: 0, limit: 0 }
        : { placed: filledCount(grid), limit: grid.rows * grid.columns };
    });
    this.menu = s.menu;
    this.nameBar = s.nameBar;
    this.viewName = s.viewName;
    this.scroll = s.scroll;
    this.uidWarning = s.otherCustomer.shown;
    // Known on entry, so header and footer are drawn right from the first paint.
    this.readOnly = s.readOnly;
    this.titleText = this.readOnly ? byLanguage(ctx.persistent, 'UIDs List', '设备列表') : null;
    this.homeIcon = addInverterFlag && ctx.session.get('beforepageid') !== 'mecu';
  }

  // ----- entry (gridEntry.ts) -----

  init(): Promise<void> {
    return entry.init(this.s);
  }

  /** Builds an empty grid; empty arguments take the default size. */
  refreshPage(rows: number | string | null, columns: number | string | null): void {
    entry.refreshPage(this.s, rows, columns);
  }

  /** Places one stored panel and links its text to its row; the caller stores the orientation list. */
  refreshDom(record: Inverterinfo): void {
    entry.refreshDom(this.s, record);
  }

  getX(): number {
    return this.grid.value?.rows ?? 0;
  }

  getY(): number {
    return this.grid.value?.columns ?? 0;
  }

  // ----- positions and the panel menu (gridPanelMenu.ts) -----

  /** A tap on a position: select it, open the box on a second tap, or finish a switch. */
  AddInverter(p: Position): void {
    panelMenu.tapPosition(this.s, p);
  }

  editUID(): void {
    panelMenu.editUID(this.s);
  }

  deleteUID(): Promise<void> {
    return panelMenu.deleteUID(this.s);
  }

  changeChannel(): void {
    panelMenu.changeChannel(this.s);
  }

  changeOrientation(): void {
    panelMenu.changeOrientation(this.s);
  }

  /** "Switch Panel": the next tap on a position exchanges it with the selected one. */
  exchange(): void {
    panelMenu.exchange(this.s);
  }

  // ----- the UID box (gridUidBox.ts) -----

  /** Every edit event of the box: the typed text, then the channel completion. */
  AddChannelAuto(text: string): void {
    uidBox.addChannelAuto(this.s, text);
  }

  /** Press-and-hold on the box. */
  clearBox(): void {
    uidBox.clearBox(this.s);
  }

  /** A tap on the layer over the grid: commits the box. */
  removeScan(): void {
    uidBox.commitBox(this.s);
  }

  /** Enter in the box: commits it; with "Next panel after Enter" on, a taken UID moves on. */
  enterKey(): void {
    nextPanel.enterInBox(this.s);
  }

  // ----- the layout menu (gridLayoutMenu.ts) -----

  /** 1: above the selection, 2: below. */
  addRow(where: 1 | 2): void {
    layoutMenu.addRow(this.s, where);
  }

  /** 1: left of the selection, 2: right. */
  addColumn(where: 1 | 2): void {
    layoutMenu.addColumn(this.s, where);
  }

  deleteRows(): void {
    layoutMenu.deleteRows(this.s);
  }

  deleteColumns(): void {
    layoutMenu.deleteColumns(this.s);
  }

  /** The zoom item: 1 ↔ 2.5, and its caption follows. */
  largeOrSmall(): void {
    layoutMenu.largeOrSmall(this.s);
  }

  /** One pinch event of the body; `scale` above 1 when the fingers move apart. */
  pinch(scale: number): void {
    layoutMenu.pinch(this.s, scale);
  }

  toggleMenu(name: MenuName): void {
    layoutMenu.toggleMenu(this.s, name);
  }

  closeMenus(): void {
    this.menu.value = null;
  }

  // ----- the scanning screen (gridScanning.ts) -----

  scanModule(): void {
    scanning.scanModule(this.s);
  }

  /** Places what the scanning screen captured, unchecked: it applied the rules itself. */
  nativeScanSuccess(result: GridScanResult): void {
    scanning.placeScanned(this.s, result);
  }

  // ----- saving (gridSaving.ts) -----

  /** The add page's checkmark: the name bar slides in. */
  submit(): void {
    saving.submit(this.s);
  }

  /** A tap on the layer beside the name bar. */
  cancel(): void {
    saving.cancel(this.s);
  }

  /** "Save" of the name bar: stores the new view. */
  doSubmit(): Promise<void> {
    return saving.doSubmit(this.s);
  }

  /** The edit page's checkmark: stores the edited view. */
  save(): Promise<void> {
    return saving.save(this.s);
  }

  /** The header's checkmark on either page. */
  checkmark(): void {
    if (this.addInverterFlag) this.submit();
    else void this.save();
  }

  // ----- leaving (gridLeaving.ts) -----

  /** Whether the view differs from what was loaded. */
  changed(): boolean {
    return leaving.changed(this.s);
  }

  /** The header's left button: asks to save a changed view, then leaves. */
  pageBack(): Promise<void> {
    return leaving.pageBack(this.s);
  }

  /** The back key: an open box, name bar or menu closes first. */
  backKey(): void {
    leaving.backKey(this.s);
  }

  pageChange(): void {
    leaving.pageChange(this.s);
  }
}
