// The hand-over between the grid editor and the scanning screen: the grid, its placed panels and
// the customer's others go out; what the screen captured comes back and is placed.
import { isUnset } from '../../lib/unset';
import type { Inverterinfo } from '../../model/records';
import type { GridScanResult, ScanDirection } from '../../platform/scanner/contract';
import { splitUid, toEcuType, toSystemType } from '../../rules/uid';
import { currentLanguage } from '../../shell/language';
import type { GridEditorState } from './gridEditorState';
import { inside, type Position, positionOf, withCell } from './gridLayout';

export function scanModule(s: GridEditorState): void {
  const { ctx } = s;
  s.menu.value = null;
  const grid = s.grid.value;
  if (grid === null || s.readOnly) return;
  const placed: Inverterinfo[] = [];
  const occupancy: string[] = [];
  grid.cells.forEach((cell, i) => {
    // Pushed before empty positions are skipped, so this list has one entry per position while
    // `placed` holds just the filled ones. A 2 × 3 grid filled only at 0.1 gives 0,1,0,0,0,0 and
    // one placed panel with xposition 0 and yposition 1.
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
  // Any value but 'vertical', a missing one included, means along the rows.
  const direction: ScanDirection = ctx.persistent.get('autoNextModuleHorizontalFlag') === 'vertical' ? 1 : 0;
  const viewId = s.editedViewId() ?? 0;
  // Copies, so the records held in the editor state keep their own view id.
  const others = s.otherRecords.map((record) => ({ ...record, groupviewid: viewId }));
  const { r, c } = s.selected.value;
  // Has to come before the call below, whose arguments read `s.state` as it stands after this.
  s.reevaluate();
  ctx.platform.scanner.nativeScan(
    (result) => placeScanned(s, result),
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
    s.state.systemType,
    s.state.ecuType,
    s.otherCustomer.lookup,
  );
}

/** Places what the scanning screen captured, unchecked: it applied the rules itself. */
export function placeScanned(s: GridEditorState, result: GridScanResult): void {
  // Taken over before the grid is looked at, so the types change even when no UID can be placed.
  s.state = { systemType: toSystemType(result.systemType), ecuType: toEcuType(result.ecuType) };
  let grid = s.grid.value;
  if (grid === null) return;
  const uids = Array.isArray(result.UIDList) ? result.UIDList : [];
  const positions = Array.isArray(result.positionList) ? result.positionList : [];
  // UIDs and positions pair up by index, so a skipped entry does not shift the others. Each
  // placement builds on the previous grid: an old text at a listed position is overwritten, a
  // later entry for the same position wins, and unlisted positions stay. The signal is written
  // once, after the loop.
  uids.forEach((uid, i) => {
    if (grid === null || typeof uid !== 'string' || isUnset(uid) || uid === 'undefined') return;
    const p = parsePosition(positions[i]);
    if (p === null || !inside(grid, p)) return;
    // Drawn pointing up, and saved as drawn.
    grid = withCell(grid, p, { text: uid, flag: 0 });
  });
  s.grid.value = grid;
  s.storeOrientation();
}

/** "r.c" of a scan result. */
function parsePosition(text: string | undefined): Position | null {
  // The position list may be shorter than the UID list, which gives undefined here.
  if (typeof text !== 'string') return null;
  // Two whole numbers, not a decimal: "1.10" is row 1, column 10. A sign or a third part makes it
  // null, and the caller checks the bounds.
  const match = /^([0-9]+)\.([0-9]+)$/.exec(text.trim());
  if (match === null) return null;
  return { r: Number(match[1]), c: Number(match[2]) };
}
