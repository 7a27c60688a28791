// The new view's name bar of both editors: it slides down in NAME_BAR_MS under the loading
// overlay, and the covering layer comes once it is down.

/** How long the name bar takes to slide. */
export const NAME_BAR_MS = 100;

/** Up and gone; sliding down; down with its layer; sliding up over its layer. */
export type NameBarState = 'closed' | 'sliding' | 'open' | 'closing';
