// Where the next capture goes: from a slot onward in the scan order, skipping filled slots.
// The grid moves along the row (direction 0) or down the column (1); the list moves along its
// row and on to the start of the next one. The end of the view is the end: no wrap-around, so
// a capture never lands before the position the installer chose.
import { areaColumns, areaRows, type ScanArea, type Slot } from './area';

/** The slot at `step` in the scan order of the area. */
function slotAt(area: ScanArea, step: number): Slot {
  const rows = areaRows(area);
  const columns = areaColumns(area);
  if (area.kind === 'grid' && area.direction === 1) return { row: step % rows, col: Math.floor(step / rows) };
  return { row: Math.floor(step / columns), col: step % columns };
}

function stepOf(area: ScanArea, slot: Slot): number {
  if (area.kind === 'grid' && area.direction === 1) return slot.col * areaRows(area) + slot.row;
  return slot.row * areaColumns(area) + slot.col;
}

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
  const total = areaRows(area) * areaColumns(area);
  for (let step = stepOf(area, from) + (after ? 1 : 0); step < total; step += 1) {
    const slot = slotAt(area, step);
    if (!isFilled(slot)) return slot;
  }
  return null;
}
