// Leaving the grid editor: a changed view asks to be saved first; the back key closes what is open.
import { askToSaveView, leaveEditor } from '../editorShared/leaving';
import type { GridEditorState } from './gridEditorState';
import type { Cell } from './gridLayout';
import { orientationList } from './gridLayout';
import { cancel, save, submit } from './gridSaving';
import { closeBox } from './gridUidBox';

/** Whether the view differs from what was loaded. */
export function changed(s: GridEditorState): boolean {
  const grid = s.grid.value;
  if (grid === null) return false;
  if (orientationList(grid) !== s.snapshotOrientation) return true;
  return grid.cells.some((cell: Cell, i) => cell.text !== (s.snapshotTexts[i] ?? ''));
}

/** The header's left button: asks to save a changed view, then leaves. */
export async function pageBack(s: GridEditorState): Promise<void> {
  if (s.readOnly || !changed(s)) {
    pageChange(s);
    return;
  }
  const answer = await askToSaveView(s.ctx);
  if (answer === 1) pageChange(s);
  else if (s.adding) submit(s);
  else await save(s);
}

/** The back key: an open box, name bar or menu closes first. */
export function backKey(s: GridEditorState): void {
  if (s.box.value.open) closeBox(s);
  else if (s.nameBar.value !== 'closed') cancel(s);
  else if (s.menu.value !== null) s.menu.value = null;
  else void pageBack(s);
}

export function pageChange(s: GridEditorState): void {
  if (s.nameBarTimer !== null) clearTimeout(s.nameBarTimer);
  void s.draft?.drop();
  const viewId = s.editedViewId();
  leaveEditor(s.ctx, viewId !== null, viewId);
}
