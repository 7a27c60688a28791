// The list editor's UID box: opened on a line, completed as it is typed, committed under every
// rule; and Switch Channel, which changes the current panel's UID the same way.
import { batch } from '@preact/signals';
import {
  type CommitOutcome,
  commitUidBox,
  AddChannelAuto as completeChannel,
  changeChannel as switchChannel,
} from '../../rules/uid';
import { relinkRow, writeCounters } from '../editorShared/uidBookkeeping';
import type { ListEditorState, ListLine } from './listEditorState';
import { selectLine } from './listLayoutOps';

/** Opens a line's box (its edit icon), or the current line's ("Edit ID"). */
export function editUID(s: ListEditorState, line?: ListLine): void {
  if (s.readOnly.value) return;
  if (line === undefined) {
    const current = s.currentLine();
    if (!current) {
      s.ctx.ui.notice('INVERTER_SELECT_PANEL');
      return;
    }
    s.editUidFlag = true;
    openBox(s, current);
    return;
  }
  selectLine(s, line);
  openBox(s, line);
}

export function openBox(s: ListEditorState, line: ListLine): void {
  batch(() => {
    s.menu.value = null;
    s.boxText.value = line.uid.value;
    s.boxLimit.value = line.boxLimit;
    line.editing.value = true;
    s.boxOpen.value = true;
  });
}

/** Every edit event of the open box. */
export function addChannelAuto(s: ListEditorState, text: string): void {
  const done = completeChannel(s.uidContext(), { text, maxLength: s.boxLimit.value }, s.lastlength);
  s.lastlength = done.previousLength;
  batch(() => {
    s.boxText.value = done.text;
    s.boxLimit.value = done.maxLength;
  });
  const line = s.currentLine();
  if (line?.editing.value) line.boxLimit = done.maxLength;
  writeCounters(s.ctx, done.counters);
  s.show(done.notice);
}

/** Commits the current line's open box. Null when no box was open. */
export function commitBox(s: ListEditorState): CommitOutcome | null {
  const line = s.currentLine();
  if (!s.boxOpen.value || !line || s.currentIndex === null) return null;
  const pos = s.currentIndex;
  const old = s.layout.uid(s.row, pos);
  const outcome = commitUidBox(s.uidContext(), {
    text: s.boxText.value,
    state: s.kindState,
    counts: s.counts,
    placedCount: s.layout.uidCount(),
  });
  s.kindState = outcome.state;
  void s.otherCustomer.committed(outcome.placed, line.key);
  if (outcome.placed !== null) {
    s.layout.set(s.row, pos, outcome.placed);
    line.uid.value = outcome.placed;
    s.boxText.value = outcome.placed;
    relinkRow(s.storedRows, old, outcome.placed);
  } else if (outcome.box === 'previous') {
    s.boxText.value = old;
  }
  s.show(outcome.notice);
  if (!outcome.done) return outcome;
  if (!s.editUidFlag) s.closeBox();
  s.editUidFlag = false;
  return outcome;
}

/** Switch Channel for the current panel. */
export function changeChannel(s: ListEditorState): void {
  const line = s.currentLine();
  const switched = switchChannel(s.uidContext());
  writeCounters(s.ctx, switched.counters);
  if (!switched.switched) {
    s.show(switched.notice);
    return;
  }
  if (!line || s.currentIndex === null) return;
  const old = line.uid.value;
  s.layout.set(s.row, s.currentIndex, switched.uid);
  line.uid.value = switched.uid;
  if (line.editing.value) s.boxText.value = switched.uid;
  relinkRow(s.storedRows, old, switched.uid);
}
