// The list editor's draft: every row's positions with their UIDs and orientations, the rows'
// lengths, the number of rows, the row shown and its current line, the name typed so far, the
// links to stored rows and the device kinds. Offered at entry, then written as the view changes.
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
import type { ListEditorState } from './listEditorState';
import { TOTAL_COLUMN_NUM, TOTAL_ROW_NUM } from './listLayout';

/** Offers a stored draft back, then follows the view; a read-only customer's is dropped. */
export async function openListDraft(s: ListEditorState): Promise<void> {
  // An edit page whose view id cannot be read has no view to keep a draft of.
  if (s.editing && s.groupviewid === null) return;
  const draft = EditorDraft.of(s.ctx, 'list', s.editing ? s.groupviewid : null);
  await openEditorDraft(s, draft, s.readOnly.value, {
    restore: (body) => restoreList(s, body),
    watch: () => {
      for (const line of s.lines.value) {
        void line.uid.value;
        void line.orientation.value;
        void line.current.value;
      }
      void s.rowCount.value;
      void s.chosenRow.value;
      void s.gvname.value;
    },
    body: () => listDraftBody(s),
  });
}

export function listDraftBody(s: ListEditorState): string {
  const { layout } = s;
  const panels: (string | number)[][] = [];
  const lengths: number[] = [];
  for (let r = 0; r < TOTAL_ROW_NUM; r += 1) {
    lengths.push(layout.length(r));
    const uids = layout.uids[r] ?? [];
    const turns = layout.orientation[r] ?? [];
    for (let p = 0; p < TOTAL_COLUMN_NUM; p += 1) {
      const uid = uids[p] ?? '';
      const turn = turns[p] ?? 0;
      if (uid !== '' || turn !== 0) panels.push([r, p, uid, turn]);
    }
  }
  const common: DraftCommon = { name: s.gvname.value, stored: s.storedRows, kind: s.kindState };
  return JSON.stringify({
    ...commonPart(common),
    rowCount: s.rowCount.value,
    chosenRow: s.chosenRow.value,
    current: s.currentIndex,
    lengths,
    panels,
  });
}

/** Puts the editor where the draft left it; false (and nothing changed) for a body it cannot read. */
export function restoreList(s: ListEditorState, body: string): boolean {
  const record = readBody(body);
  const common = record && readCommon(record);
  if (!record || !common) return false;
  const rowCount = intIn(record.rowCount, 1, TOTAL_ROW_NUM);
  const lengths = list(record.lengths).map((n) => intIn(n, 0, TOTAL_COLUMN_NUM));
  if (rowCount === null || lengths.length !== TOTAL_ROW_NUM || lengths.includes(null)) return false;
  const panels: [number, number, string, 0 | 1][] = [];
  for (const entry of list(record.panels)) {
    const [row, pos, text, turn] = list(entry);
    const r = intIn(row, 0, TOTAL_ROW_NUM - 1);
    const p = intIn(pos, 0, TOTAL_COLUMN_NUM - 1);
    const uid = uidText(text);
    const orientation = orientationOf(turn);
    if (r === null || p === null || uid === null || orientation === null) return false;
    panels.push([r, p, uid, orientation]);
  }
  const { layout } = s;
  for (let r = 0; r < TOTAL_ROW_NUM; r += 1) {
    for (let p = 0; p < TOTAL_COLUMN_NUM; p += 1) layout.set(r, p, '', 0);
    layout.setLength(r, lengths[r] ?? 0);
  }
  for (const [r, p, uid, orientation] of panels) layout.set(r, p, uid, orientation);
  s.storedRows.clear();
  for (const [uid, id] of common.stored) s.storedRows.set(uid, id);
  s.kindState = common.kind;
  const chosen = intIn(record.chosenRow, 1, rowCount) ?? 1;
  batch(() => {
    s.rowCount.value = rowCount;
    s.chosenRow.value = chosen;
    s.gvname.value = common.name;
    s.showRow(layout.length(s.row));
    const current = intIn(record.current, 0, TOTAL_COLUMN_NUM - 1);
    if (current !== null && current < s.lines.value.length) s.setCurrent(current);
  });
  return true;
}
