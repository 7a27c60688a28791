// Enter in a line's UID box. With "Next panel after Enter" on, a UID that is taken moves on to the
// next empty line of the row — a panel is added at the end when the row and the view have room —
// and opens its box, so that a keyboard scanner fills the row label after label. Lines that hold
// a UID are passed over: a label typed into them would overwrite it. A refused UID stays in the
// box, selected, so the next label replaces it.
import { batch } from '@preact/signals';
import { nextPanelAfterEnter } from '../setting/nextPanel';
import type { ListEditorState } from './listEditorState';
import { TOTAL_COLUMN_NUM, TOTAL_MODULE_NUM } from './listLayout';
import { commitBox, openBox } from './listUidBox';

export function enterInBox(s: ListEditorState): void {
  if (!nextPanelAfterEnter(s.ctx.persistent)) {
    commitBox(s);
    return;
  }
  const typed = s.boxText.value;
  const limit = s.boxLimit.value;
  batch(() => {
    const out = commitBox(s);
    if (out === null) return;
    if (out.placed !== null) moveOn(s);
    else if (out.notice !== null) {
      const line = s.currentLine();
      if (line && !s.boxOpen.value) openBox(s, line);
      s.boxText.value = typed;
      s.boxLimit.value = limit;
      s.boxSelection.value += 1;
    }
  });
}

function moveOn(s: ListEditorState): void {
  const from = s.currentIndex;
  if (from === null) return;
  // "Edit ID" keeps its box open after a commit; moving on closes it.
  s.editUidFlag = false;
  s.closeBox();
  const lines = s.lines.value;
  for (let i = from + 1; i < lines.length; i += 1) {
    const line = lines[i];
    if (line && s.layout.uid(s.row, i) === '') {
      s.setCurrent(i);
      openBox(s, line);
      return;
    }
  }
  const end = appendLine(s);
  if (end !== null) openBox(s, end);
}

/** A new empty line at the end of the row, current; null, with the limit's notice, when there is no room. */
function appendLine(s: ListEditorState) {
  const { ui } = s.ctx;
  const count = s.lines.value.length;
  if (s.layout.uidCount() >= TOTAL_MODULE_NUM) {
    ui.notice('INVERTER_MAX_PANEL');
    return null;
  }
  if (count >= TOTAL_COLUMN_NUM) {
    ui.notice('INVERTER_MAX_COLUMN_50');
    return null;
  }
  s.layout.insertPosition(s.row, count);
  s.layout.setLength(s.row, count + 1);
  const line = s.newLine('', 0);
  s.lines.value = [...s.lines.value, line];
  s.setCurrent(count);
  return line;
}
