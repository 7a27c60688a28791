// The grid editor's UID box: opened on the selected position, completed as it is typed, and
// committed under every rule when the layer over the grid is tapped.
import {
  type CommitOutcome,
  commitUidBox,
  AddChannelAuto as completeChannel,
  UID_MAX_LENGTH,
} from '../../rules/uid';
import { relinkRow, writeCounters } from '../editorShared/uidBookkeeping';
import { CLOSED_BOX, type GridEditorState } from './gridEditorState';
import { cellAt, filledCount, withCell } from './gridLayout';

export function openBox(s: GridEditorState): void {
  const grid = s.grid.value;
  if (grid === null) return;
  s.menu.value = null;
  s.box.value = { open: true, text: cellAt(grid, s.selected.value).text, maxLength: UID_MAX_LENGTH };
}

export function closeBox(s: GridEditorState): void {
  if (s.box.value.open) s.box.value = CLOSED_BOX;
}

/** Every edit event of the box: the typed text, then the channel completion. */
export function addChannelAuto(s: GridEditorState, text: string): void {
  if (!s.box.value.open) return;
  const done = completeChannel(s.uidContext(), { text, maxLength: s.box.value.maxLength }, s.previousLength);
  s.previousLength = done.previousLength;
  writeCounters(s.ctx, done.counters);
  s.box.value = { open: true, text: done.text, maxLength: done.maxLength };
  if (done.notice) s.ctx.ui.notice(done.notice.key, done.notice.time);
}

/** Press-and-hold on the box. */
export function clearBox(s: GridEditorState): void {
  if (s.readOnly || !s.box.value.open) return;
  s.box.value = { ...s.box.value, text: '' };
}

/** A tap on the layer over the grid: commits the box. Null when no box was open. */
export function commitBox(s: GridEditorState): CommitOutcome | null {
  const grid = s.grid.value;
  const box = s.box.value;
  if (grid === null || !box.open) return null;
  const p = s.selected.value;
  const out = commitUidBox(s.uidContext(), {
    text: box.text,
    state: s.state,
    counts: s.counts,
    placedCount: filledCount(grid),
  });
  s.state = out.state;
  if (out.notice) s.ctx.ui.notice(out.notice.key, out.notice.time);
  void s.otherCustomer.committed(out.placed, null);
  if (out.placed !== null) {
    const before = cellAt(grid, p);
    relinkRow(s.storedRows, before.text, out.placed);
    s.grid.value = withCell(grid, p, { text: out.placed, flag: before.flag });
  }
  if (out.done) s.box.value = CLOSED_BOX;
  else if (out.box === 'empty') s.box.value = { ...box, text: '' };
  return out;
}
