// The list editor of large group views: one numbered row at a time, a line per panel position.
// The layout lives in plain tables; the shown row's lines carry their own signals, so a tap or
// a commit redraws only the lines it changes. This class is the one face the pages call; each
// group of operations lives in a file of its own beside it.

import { computed, type ReadonlySignal } from '@preact/signals';
import type { Inverterinfo } from '../../model/records';
import type { ListScanResult } from '../../platform/scanner/contract';
import type { DeviceKindState, StoredCounts } from '../../rules/uid';
import type { ScreenContext } from '../../shell/context';
import type { EditorDraft } from '../drafts/editorDraft';
import type { PanelCount } from '../editorShared/panelCount';
import { ListEditorState, type ListLine } from './listEditorState';
import * as entry from './listEntry';
import { TOTAL_MODULE_NUM } from './listLayout';
import * as layoutOps from './listLayoutOps';
import * as leaving from './listLeaving';
import * as nextPanel from './listNextPanel';
import * as saving from './listSaving';
import * as scanning from './listScanning';
import * as uidBox from './listUidBox';

export type { ListLine, ListMenu } from './listEditorState';

export class InverterListModule {
  private readonly s: ListEditorState;
  /** Submitted customer: rows and UIDs only. */
  readonly readOnly: ListEditorState['readOnly'];
  /** `addInverterFlag`: the add page (name bar, `submit`) rather than the edit page (`save`). */
  readonly adding: boolean;
  /** R: the row chooser offers 1..R. */
  readonly rowCount: ListEditorState['rowCount'];
  readonly chosenRow: ListEditorState['chosenRow'];
  readonly lines: ListEditorState['lines'];
  readonly rowShown: ListEditorState['rowShown'];
  readonly menu: ListEditorState['menu'];
  readonly nameBar: ListEditorState['nameBar'];
  readonly gvname: ListEditorState['gvname'];
  /** The open UID box's text and length limit. */
  readonly boxText: ListEditorState['boxText'];
  readonly boxLimit: ListEditorState['boxLimit'];
  readonly boxOpen: ListEditorState['boxOpen'];
  /** Requests to select the box's text (a refused UID after Enter). */
  readonly boxSelection: ListEditorState['boxSelection'];
  /** UIDs placed in all 50 rows, of the view's 800. */
  readonly panelCount: ReadonlySignal<PanelCount>;
  /** A transparent layer lies over the page: a menu, a UID box or the name bar is open. */
  readonly covered: ListEditorState['covered'];
  readonly layout: ListEditorState['layout'];
  /** Stored-row map: UID text → `inverterid` of the panel loaded from the store. */
  readonly storedRows: ListEditorState['storedRows'];
  /** The warning under a line (`where`: its key) about a device placed under another customer. */
  readonly uidWarning: ListEditorState['otherCustomer']['shown'];

  constructor(ctx: ScreenContext, page: 'addInverterByList' | 'editInverterByList') {
    const s = new ListEditorState(ctx, page === 'addInverterByList');
    this.s = s;
    this.readOnly = s.readOnly;
    this.adding = s.adding;
    this.rowCount = s.rowCount;
    this.chosenRow = s.chosenRow;
    this.lines = s.lines;
    this.rowShown = s.rowShown;
    this.menu = s.menu;
    this.nameBar = s.nameBar;
    this.gvname = s.gvname;
    this.boxText = s.boxText;
    this.boxLimit = s.boxLimit;
    this.boxOpen = s.boxOpen;
    this.boxSelection = s.boxSelection;
    this.panelCount = computed(() => ({ placed: s.layout.placed.value, limit: TOTAL_MODULE_NUM }));
    this.covered = s.covered;
    this.layout = s.layout;
    this.storedRows = s.storedRows;
    this.uidWarning = s.otherCustomer.shown;
  }

  /** `existinverterinfolist`: the customer's panels in other views. */
  get existinverterinfolist(): Inverterinfo[] {
    return this.s.existinverterinfolist;
  }

  get kindState(): DeviceKindState {
    return this.s.kindState;
  }

  get counts(): StoredCounts {
    return this.s.counts;
  }

  /** The unsaved view kept on the device while the editor is open; null without one. */
  get draft(): EditorDraft | null {
    return this.s.draft;
  }

  /** "Edit ID" opened the box: a commit keeps it open. */
  get editUidFlag(): boolean {
    return this.s.editUidFlag;
  }

  // ----- entering (listEntry.ts) -----

  init(): Promise<void> {
    return entry.init(this.s);
  }

  /** Loads this view's panels into the tables; row 1 appears as its panels arrive. */
  initPageWithData(username: string, groupviewid: number): Promise<void> {
    return entry.initPageWithData(this.s, username, groupviewid);
  }

  /** Places one loaded panel: row x / 2, position y / 2. */
  refreshDom(record: Inverterinfo): void {
    entry.refreshDom(this.s, record);
  }

  /** The first line becomes current. */
  initLi(): void {
    entry.initLi(this.s);
  }

  // ----- the shown row and the layout operations (listLayoutOps.ts) -----

  /** A tap on a line (icons included) makes it current. */
  selectLine(line: ListLine): void {
    layoutOps.selectLine(this.s, line);
  }

  /** The chooser's choice. */
  chooseRow(row: number): void {
    layoutOps.chooseRow(this.s, row);
  }

  /** Shows the chosen row; an open UID box is dropped with its line. */
  changeRow(): void {
    layoutOps.changeRow(this.s);
  }

  /** Add Panel: after the current line; on an empty row the first line. */
  addModule(): void {
    layoutOps.addModule(this.s);
  }

  /** Add Row Below: the rows below move down whole; the new row is chosen, empty. */
  addRow(): void {
    layoutOps.addRow(this.s);
  }

  /** Delete Current Row, after asking. */
  deleteThisRow(): Promise<void> {
    return layoutOps.deleteThisRow(this.s);
  }

  /** The delete icon: the line's UID, or the empty position itself, after asking. */
  deletePanel(line: ListLine): Promise<void> {
    return layoutOps.deletePanel(this.s, line);
  }

  /** Empties one position of the shown row. */
  deletePanelFromDB(pos: number): void {
    layoutOps.deletePanelFromDB(this.s, pos);
  }

  moveAbove(): void {
    layoutOps.move(this.s, -1);
  }

  moveBelow(): void {
    layoutOps.move(this.s, 1);
  }

  /** Rotate. */
  changeOrientation(): void {
    layoutOps.changeOrientation(this.s);
  }

  // ----- menus and the covering layer -----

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
    else if (this.nameBar.value !== 'closed') this.cancel();
    else this.removeMenu();
  }

  // ----- UID entry (listUidBox.ts) -----

  /** Opens a line's box (its edit icon), or the current line's ("Edit ID"). */
  editUID(line?: ListLine): void {
    uidBox.editUID(this.s, line);
  }

  /** Every edit event of the open box. */
  AddChannelAuto(text: string): void {
    uidBox.addChannelAuto(this.s, text);
  }

  /** Commits the current line's open box. */
  removeScan(): void {
    uidBox.commitBox(this.s);
  }

  /** Enter in the box: commits it; with "Next panel after Enter" on, a taken UID moves on. */
  enterKey(): void {
    nextPanel.enterInBox(this.s);
  }

  /** Switch Channel for the current panel. */
  changeChannel(): void {
    uidBox.changeChannel(this.s);
  }

  /** `checkSystemTypeAndECUType` with every row counted. */
  reevaluate(): void {
    this.s.reevaluate();
  }

  // ----- the scanning screen (listScanning.ts) -----

  scanModule(): void {
    scanning.scanModule(this.s);
  }

  /** Places whole rows of the result: "no" rows write nothing, an empty piece empties its position. */
  nativeScanSuccess(result: ListScanResult): void {
    scanning.placeScanned(this.s, result);
  }

  nativeScanFailed(): Promise<void> {
    return scanning.nativeScanFailed(this.s);
  }

  // ----- creating and saving (listSaving.ts) -----

  /** The header's check mark on the add page: the name bar comes down. */
  submit(): void {
    saving.submit(this.s);
  }

  cancel(): void {
    saving.cancel(this.s);
  }

  /** "Save" in the name bar: creates the view. */
  doSubmit(): Promise<void> {
    return saving.doSubmit(this.s);
  }

  /** The header's check mark on the edit page. */
  save(): Promise<void> {
    return saving.save(this.s);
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

  // ----- leaving (listLeaving.ts) -----

  /** The back arrow and the back key: asks first when the layout changed. */
  pageBack(): Promise<void> {
    return leaving.pageBack(this.s);
  }

  /** Leaves without saving. */
  pageChange(): void {
    leaving.pageChange(this.s);
  }
}
