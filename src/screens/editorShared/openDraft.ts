// Opening the draft of either view editor: a stored one offered back, then the editor followed;
// a read-only customer's is of no use and dropped.
import type { EditorDraft } from '../drafts/editorDraft';

/** What an editor does with its draft. */
export interface DraftHandling {
  /** Puts a restored body in place. */
  restore: (body: string) => void;
  /** Reads every signal whose change is written. */
  watch: () => void;
  /** What is written. */
  body: () => string;
}

export async function openEditorDraft(
  s: { draft: EditorDraft | null },
  draft: EditorDraft | null,
  readOnly: boolean,
  handling: DraftHandling,
): Promise<void> {
  if (draft === null) return;
  if (readOnly) {
    await draft.discard();
    return;
  }
  s.draft = draft;
  const body = await draft.offer();
  if (body !== null) handling.restore(body);
  draft.follow(handling.watch, handling.body);
}
