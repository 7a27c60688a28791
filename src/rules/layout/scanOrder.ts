// The order in which capture fills a view: along each row (direction 0) or down each column
// (direction 1), from a place onward, skipping filled places. The end of the view is the end:
// no wrap-around, so nothing lands before the place the installer chose. The camera scanning
// screen and the editors' "next panel after Enter" walk the same way.

export interface Place {
  readonly row: number;
  readonly col: number;
}

export type ScanOrder = 'rows' | 'columns';

/**
 * The first free place at `from` (or after it, when `after` is set) of a rows × columns area in
 * the scan order; null when every place from there to the end is filled.
 */
export function nextFreePlace(
  rows: number,
  columns: number,
  order: ScanOrder,
  isFilled: (place: Place) => boolean,
  from: Place,
  after = false,
): Place | null {
  const byColumn = order === 'columns';
  const total = rows * columns;
  const start = (byColumn ? from.col * rows + from.row : from.row * columns + from.col) + (after ? 1 : 0);
  for (let step = start; step < total; step += 1) {
    const place = byColumn
      ? { row: step % rows, col: Math.floor(step / rows) }
      : { row: Math.floor(step / columns), col: step % columns };
    if (!isFilled(place)) return place;
  }
  return null;
}
