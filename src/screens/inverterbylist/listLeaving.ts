// Leaving the list editor: a changed layout asks to be saved first.
import { askToSaveView, leaveEditor } from '../editorShared/leaving';
import type { ListEditorState } from './listEditorState';
import { save, submit } from './listSaving';

/** The back arrow and the back key: asks first when the layout changed. */
export async function pageBack(s: ListEditorState): Promise<void> {
  if (s.readOnly.value) {
    pageChange(s);
    return;
  }
  s.dropBox();
  s.layout.resetEmptyOrientations();
  for (const line of s.lines.value) if (line.uid.value === '') line.orientation.value = 0;
  if (!s.layout.differsFrom(s.loaded)) {
    pageChange(s);
    return;
  }
  const answer = await askToSaveView(s.ctx);
  if (answer === 1) {
    pageChange(s);
    return;
  }
  if (s.adding) submit(s);
  else await save(s);
}

/** Leaves without saving. */
export function pageChange(s: ListEditorState): void {
  if (s.nameBarTimer !== null) clearTimeout(s.nameBarTimer);
  void s.draft?.drop();
  leaveEditor(s.ctx, s.editing, s.groupviewid);
}
