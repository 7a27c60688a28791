// Enter in the grid editor's UID box. With "Next panel after Enter" on, a UID that is taken moves
// the selection on to the next free position in the fast-scan direction — the walk of the
// scanning screen's cursor — and opens its box, so that a keyboard scanner fills the view label
// after label; a refused one stays in the box, selected, so the next label replaces it.
import { batch } from '@preact/signals';
import { nextFreePlace } from '../../rules/layout/scanOrder';
import { nextPanelAfterEnter } from '../setting/nextPanel';
import type { GridEditorState } from './gridEditorState';
import { cellAt } from './gridLayout';
import { commitBox, openBox } from './gridUidBox';

export function enterInBox(s: GridEditorState): void {
  if (!nextPanelAfterEnter(s.ctx.persistent)) {
    commitBox(s);
    return;
  }
  const typed = s.box.value;
  batch(() => {
    const out = commitBox(s);
    if (out === null) return;
    if (out.placed !== null) moveOn(s);
    else if (out.notice !== null) {
      s.box.value = { ...typed, open: true };
      s.boxSelection.value += 1;
    }
  });
}

/** The next free position after the selected one; at the end of the view the box stays closed. */
function moveOn(s: GridEditorState): void {
  const grid = s.grid.value;
  if (grid === null) return;
  const order = s.ctx.persistent.get('autoNextModuleHorizontalFlag') === 'vertical' ? 'columns' : 'rows';
  const { r, c } = s.selected.value;
  const next = nextFreePlace(
    grid.rows,
    grid.columns,
    order,
    (place) => cellAt(grid, { r: place.row, c: place.col }).text !== '',
    { row: r, col: c },
    true,
  );
  if (next === null) return;
  s.select({ r: next.row, c: next.col });
  openBox(s);
}
