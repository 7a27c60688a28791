// The language and fast-scan screens take a choice behind the loading overlay after a pause, so the
// installer sees that the change happened.
export const CHOICE_DELAY_MS = 1000;
