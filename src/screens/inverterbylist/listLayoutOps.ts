// The list editor's layout operations: the shown row chosen, panels and rows added, deleted after
// asking, moved and turned. The tables and the shown lines always change together.
import { batch } from '@preact/signals';
import { cancelSure } from '../../shell/language';
import type { ListEditorState, ListLine } from './listEditorState';
import { type Orientation, TOTAL_COLUMN_NUM, TOTAL_MODULE_NUM, TOTAL_ROW_NUM } from './listLayout';

/** A tap on a line (icons included) makes it current. */
export function selectLine(s: ListEditorState, line: ListLine): void {
  if (s.readOnly.value) return;
  const index = s.lines.value.indexOf(line);
  if (index >= 0 && index !== s.currentIndex) s.setCurrent(index);
}

/** The chooser's choice. */
export function chooseRow(s: ListEditorState, row: number): void {
  if (!Number.isInteger(row) || row < 1 || row > s.rowCount.value) return;
  s.chosenRow.value = row;
  changeRow(s);
}

/** Shows the chosen row; an open UID box is dropped with its line. */
export function changeRow(s: ListEditorState): void {
  s.showRow(s.layout.length(s.row));
}

/** Add Panel: after the current line; on an empty row the first line. */
export function addModule(s: ListEditorState): void {
  const { ui } = s.ctx;
  const lines = s.lines.value;
  const n = s.layout.uidCount();
  if (lines.length > 0 && s.currentIndex === null) {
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
  const at = s.currentIndex === null ? 0 : s.currentIndex + 1;
  s.layout.insertPosition(s.row, at);
  s.layout.setLength(s.row, lines.length + 1);
  const next = [...lines];
  next.splice(at, 0, s.newLine('', 0));
  batch(() => {
    s.lines.value = next;
    // Indexes after the insertion moved; the old current line is at the same index still.
    s.setCurrent(at);
  });
}

/** Add Row Below: the rows below move down whole; the new row is chosen, empty. */
export function addRow(s: ListEditorState): void {
  const { ui } = s.ctx;
  if (s.rowCount.value >= TOTAL_ROW_NUM) {
    ui.notice('INVERTER_MAX_ROW_50');
    return;
  }
  if (s.layout.uidCount() >= TOTAL_MODULE_NUM) {
    ui.notice('INVERTER_MAX_PANEL');
    return;
  }
  s.layout.insertRowAfter(s.row);
  batch(() => {
    s.rowCount.value += 1;
    s.chosenRow.value += 1;
    changeRow(s);
  });
}

/** Delete Current Row, after asking. */
export async function deleteThisRow(s: ListEditorState): Promise<void> {
  const answer = await s.ctx.ui.confirm(
    s.say('Sure to delete the row?', '确定要删除此行吗？'),
    cancelSure(s.ctx.persistent),
  );
  if (answer === 2) await deleteRowConfirmed(s);
  s.reevaluate();
}

async function deleteRowConfirmed(s: ListEditorState): Promise<void> {
  const { ui } = s.ctx;
  if (s.rowCount.value <= 1) {
    ui.notice('VIEW_LAST_ROW');
    return;
  }
  const row = s.row;
  const stored: string[] = [];
  for (let p = 0; p < TOTAL_COLUMN_NUM; p += 1) {
    const uid = s.layout.uid(row, p);
    if (uid !== '' && s.storedRows.has(uid)) stored.push(uid);
  }
  if (stored.length > 0) {
    ui.loadShow();
    const deleted = await s.dao.deleteinverterinfo(stored.map((uid) => s.storedRows.get(uid) ?? 0));
    ui.loadHide();
    if (!deleted.ok) {
      await ui.alert(deleted.error);
      return;
    }
    for (const uid of stored) s.storedRows.delete(uid);
  }
  const last = s.chosenRow.value === s.rowCount.value;
  s.layout.removeRow(row);
  batch(() => {
    s.rowCount.value -= 1;
    if (last) s.chosenRow.value -= 1;
    s.showRow(s.layout.lastUidPosition(s.row));
  });
}

/** The delete icon: the line's UID, or the empty position itself, after asking. */
export async function deletePanel(s: ListEditorState, line: ListLine): Promise<void> {
  const { ctx } = s;
  const index = s.lines.value.indexOf(line);
  if (index < 0 || s.readOnly.value) return;
  s.setCurrent(index);
  ctx.session.set('pos', String(index));
  const uid = line.uid.value;
  if (uid !== '') {
    ctx.session.set('currentId', String(s.storedRows.get(uid) ?? ''));
    const answer = await ctx.ui.confirm(
      s.say('Sure to delete this UID?', '确定要删除该号码？'),
      cancelSure(ctx.persistent),
    );
    if (answer !== 2) return;
    await deleteStoredUid(s);
    s.reevaluate();
    return;
  }
  const answer = await ctx.ui.confirm(
    s.say('Sure to delete this position?', '确定要删除该位置？'),
    cancelSure(ctx.persistent),
  );
  if (answer === 2) deletePosition(s, index);
  s.reevaluate();
}

function deletePosition(s: ListEditorState, index: number): void {
  s.layout.removePosition(s.row, index);
  const next = [...s.lines.value];
  next.splice(index, 1);
  batch(() => {
    s.currentIndex = null;
    s.lines.value = next;
    s.setCurrent(next.length === 0 ? null : Math.min(index, next.length - 1));
  });
}

/** Deletes the stored row of the confirmed UID (session `currentId`), then empties `pos`. */
async function deleteStoredUid(s: ListEditorState): Promise<void> {
  const { ctx } = s;
  const id = ctx.session.get('currentId') ?? '';
  const pos = Number(ctx.session.get('pos'));
  if (id !== '') {
    ctx.ui.loadShow();
    const deleted = await s.dao.deleteinverterinfo([Number(id)]);
    ctx.ui.loadHide();
    if (!deleted.ok) {
      await ctx.ui.alert(deleted.error);
      return;
    }
    const uid = s.lines.value[pos]?.uid.value ?? '';
    s.storedRows.delete(uid);
  }
  deletePanelFromDB(s, pos);
}

/** Empties one position of the shown row. */
export function deletePanelFromDB(s: ListEditorState, pos: number): void {
  const line = s.lines.value[pos];
  if (!line) return;
  s.layout.set(s.row, pos, '');
  line.uid.value = '';
}

/** Move Above (-1) and Move Below (1): the current panel changes places with its neighbour. */
export function move(s: ListEditorState, step: -1 | 1): void {
  const { ui } = s.ctx;
  const from = s.currentIndex;
  if (from === null) {
    ui.notice('INVERTER_SELECT_PANEL');
    return;
  }
  const lines = s.lines.value;
  if (step < 0 && from === 0) {
    ui.notice('INVERTER_DOWN_TOP');
    return;
  }
  if (step > 0 && from === lines.length - 1) {
    ui.notice('INVERTER_DOWN_BOTTOM');
    return;
  }
  const to = from + step;
  s.layout.swap(s.row, from, to);
  const next = [...lines];
  const a = next[from];
  const b = next[to];
  if (!a || !b) return;
  next[from] = b;
  next[to] = a;
  s.currentIndex = to;
  s.lines.value = next;
}

/** Rotate. */
export function changeOrientation(s: ListEditorState): void {
  const index = s.currentIndex;
  const line = index === null ? undefined : s.lines.value[index];
  if (index === null || !line) {
    s.ctx.ui.notice('INVERTER_SELECT_PANEL');
    return;
  }
  const turned: Orientation = line.orientation.value === 1 ? 0 : 1;
  s.layout.set(s.row, index, s.layout.uid(s.row, index), turned);
  line.orientation.value = turned;
}
