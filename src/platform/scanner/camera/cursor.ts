// Where the next capture goes: from a slot onward in the scan order, skipping filled slots.
// The grid moves along the row (direction 0) or down the column (1); the list moves along its
// row and on to the start of the next one. The end of the view is the end: no wrap-around, so
// a capture never lands before the position the installer chose.
import { nextFreePlace } from '../../../rules/layout/scanOrder';
import { areaColumns, areaRows, type ScanArea, type Slot } from './area';

/**
 * The first free slot at `from` (or after it, when `after` is set) in the scan order; null when
 * every slot from there to the end is filled.
 */
export function nextFreeSlot(
  area: ScanArea,
  isFilled: (slot: Slot) => boolean,
  from: Slot,
  after = false,
): Slot | null {
  const order = area.kind === 'grid' && area.direction === 1 ? 'columns' : 'rows';
  return nextFreePlace(areaRows(area), areaColumns(area), order, isFilled, from, after);
}
