// The grid editor's draft: the grid's size, every position's UID and orientation, the selection,
// the name typed so far, the links to stored rows and the device kinds. Offered at entry, then
// written as the grid changes.
import { batch } from '@preact/signals';
import {
  commonPart,
  type DraftCommon,
  intIn,
  list,
  orientationOf,
  readBody,
  readCommon,
  uidText,
} from '../drafts/draftFormat';
import { EditorDraft } from '../drafts/editorDraft';
import { openEditorDraft } from '../editorShared/openDraft';
import type { GridEditorState } from './gridEditorState';
import { type Cell, type Grid, inside, MAX_COLUMNS, MAX_ROWS } from './gridLayout';

const EMPTY: Cell = { text: '', flag: 0 };

/** Offers a stored draft back, then follows the grid; a read-only customer's is dropped. */
export async function openGridDraft(s: GridEditorState): Promise<void> {
  await openEditorDraft(s, EditorDraft.of(s.ctx, 'grid', s.editedViewId()), s.readOnly, {
    restore: (body) => restoreGrid(s, body),
    watch: () => {
      void s.grid.value;
      void s.selected.value;
      void s.viewName.value;
    },
    body: () => gridDraftBody(s),
  });
}

export function gridDraftBody(s: GridEditorState): string {
  const grid = s.grid.value;
  const cells: (string | number)[][] = [];
  grid?.cells.forEach((cell, i) => {
    if (cell.text !== '' || cell.flag !== 0) cells.push([i, cell.text, cell.flag]);
  });
  const common: DraftCommon = { name: s.viewName.value, stored: s.storedRows, kind: s.state };
  return JSON.stringify({
    ...commonPart(common),
    rows: grid?.rows ?? 0,
    columns: grid?.columns ?? 0,
    cells,
    selected: [s.selected.value.r, s.selected.value.c],
  });
}

/** Puts the editor where the draft left it; false (and nothing changed) for a body it cannot read. */
export function restoreGrid(s: GridEditorState, body: string): boolean {
  const record = readBody(body);
  const common = record && readCommon(record);
  if (!record || !common) return false;
  const rows = intIn(record.rows, 1, MAX_ROWS);
  const columns = intIn(record.columns, 1, MAX_COLUMNS);
  if (rows === null || columns === null) return false;
  const cells: Cell[] = Array.from({ length: rows * columns }, () => EMPTY);
  for (const entry of list(record.cells)) {
    const [index, text, flag] = list(entry);
    const at = intIn(index, 0, cells.length - 1);
    const uid = uidText(text);
    const turned = orientationOf(flag);
    if (at === null || uid === null || turned === null) return false;
    cells[at] = { text: uid, flag: turned };
  }
  const grid: Grid = { rows, columns, cells };
  const [r, c] = list(record.selected);
  const selected = { r: intIn(r, 0, rows - 1) ?? 0, c: intIn(c, 0, columns - 1) ?? 0 };
  batch(() => {
    s.grid.value = grid;
    s.select(inside(grid, selected) ? selected : { r: 0, c: 0 });
    s.viewName.value = common.name;
  });
  s.storedRows.clear();
  for (const [uid, id] of common.stored) s.storedRows.set(uid, id);
  s.state = common.kind;
  s.storeOrientation();
  return true;
}
