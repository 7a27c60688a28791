/**
 * The fake camera marks the frames that show a label with a small black square in the top-left
 * corner, so that a benchmark page sees when each label came into view.
 */
export const MARKER = { size: 8 } as const;
