// The hand-over between the list editor and the scanning screen: the view's panels and the first
// free position of the shown row go out; whole rows come back and are placed.
import { batch } from '@preact/signals';
import type { Inverterinfo } from '../../model/records';
import type { ListScanResult } from '../../platform/scanner/contract';
import { toEcuType, toSystemType } from '../../rules/uid';
import type { ListEditorState } from './listEditorState';
import { TOTAL_COLUMN_NUM, TOTAL_ROW_NUM } from './listLayout';
import { changeRow } from './listLayoutOps';
import { collect } from './listSaving';
import { commitBox } from './listUidBox';

export function scanModule(s: ListEditorState): void {
  const { ctx } = s;
  commitBox(s);
  s.menu.value = null;
  const row = s.row;
  const start = s.currentIndex ?? 0;
  let position = start;
  for (let p = start; p < TOTAL_COLUMN_NUM; p += 1) {
    if (s.layout.uid(row, p) === '') {
      position = p;
      break;
    }
  }
  s.reevaluate();
  ctx.platform.scanner.nativeScanByList(
    (result) => placeScanned(s, result),
    () => void nativeScanFailed(s),
    scanPanels(s),
    s.existinverterinfolist,
    row,
    position,
    ctx.persistent.get('language') === 'zh_CN' ? 'zh_CN' : 'en_US',
    ctx.session.get('ecuDevId') ?? '',
    s.kindState.systemType,
    s.kindState.ecuType,
    s.otherCustomer.lookup,
  );
}

/** The view's panels for the scanning screen: row and position indexes, not doubled. */
function scanPanels(s: ListEditorState): Inverterinfo[] {
  return collect(s).map((p) => ({
    ...p,
    xposition: p.xposition / 2,
    yposition: p.yposition / 2,
  }));
}

/** Places whole rows of the result: "no" rows write nothing, an empty piece empties its position. */
export function placeScanned(s: ListEditorState, result: ListScanResult): void {
  s.kindState = { systemType: toSystemType(result.systemType), ecuType: toEcuType(result.ecuType) };
  let rows = s.rowCount.value;
  result.UIDList.forEach((entry, i) => {
    const r = result.positionList[i];
    if (r === undefined || !Number.isInteger(r) || r < 1 || r > TOTAL_ROW_NUM) return;
    if (entry !== 'no') {
      const pieces = entry.split('/').slice(0, TOTAL_COLUMN_NUM);
      pieces.forEach((piece, k) => {
        s.layout.set(r - 1, k, piece);
      });
      if (pieces.length > s.layout.length(r - 1)) s.layout.setLength(r - 1, pieces.length);
    }
    // Row numbers stay the rows' own: the chooser grows to reach the named row.
    rows = Math.max(rows, r);
  });
  const shown = Number.isInteger(result.currentRow)
    ? Math.min(Math.max(result.currentRow, 1), rows)
    : s.chosenRow.value;
  batch(() => {
    s.rowCount.value = rows;
    s.chosenRow.value = shown;
    changeRow(s);
  });
}

export async function nativeScanFailed(s: ListEditorState): Promise<void> {
  await s.ctx.ui.alert(s.ctx.messages.text('Failed_Scanner'));
}
