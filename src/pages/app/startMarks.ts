// Names of the performance marks the start-up leaves, for the cold-start benchmark.

/** The first page is painted and can be typed into. */
export const FIRST_PAGE_READY = 'tessaly:first-page-ready';
/** The engine is open and its tables made. */
export const STORE_OPEN = 'tessaly:store-open';
