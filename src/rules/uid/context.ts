import type { OtherViews } from './otherViews';

/**
 * The two layout editors apply the same rules with a few differences: the list editor completes
 * also at an unchanged length of 12 or 13, keeps its 12-character limit, and tests duplicates
 * against every placed UID including the committed position's.
 */
export type EditorVariant = 'grid' | 'list';

/**
 * The UIDs shown in the edited view, in the editor's walking order. An empty text stands for an
 * empty position and takes part in nothing, so an editor may pass all its positions and select by
 * position index.
 */
export interface PlacedUids {
  readonly texts: readonly string[];
  /** Index in `texts` of the selected (current) position; null when none is selected. */
  readonly selected: number | null;
}

/** What every UID rule looks at: the editor, its placed UIDs and the other views' stored UIDs. */
export interface UidContext {
  readonly variant: EditorVariant;
  readonly placed: PlacedUids;
  readonly others: OtherViews;
}

/** The text at the selected position, "" when there is none. */
export function selectedText(placed: PlacedUids): string {
  return placed.selected === null ? '' : (placed.texts[placed.selected] ?? '');
}
