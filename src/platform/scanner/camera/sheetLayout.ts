// A photo of a sheet of labels ordered into rows and columns by where each label sits: the
// picture is first turned by the labels' own slant (a photo is rarely square to the sheet), rows
// are formed by height with a tolerance of half a label, and columns by the left-to-right
// positions shared across rows, so a missing label leaves a gap instead of pulling its
// neighbours along.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One decoded label: its text and its corners, top-left, top-right, bottom-right, bottom-left. */
export interface SeenLabel {
  readonly text: string;
  readonly corners: readonly [Point, Point, Point, Point];
}

/** A label's place in the layout, 0-based from the top-left label. */
export interface SheetCell {
  readonly row: number;
  readonly col: number;
  readonly text: string;
}

interface Placed {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return 0;
  return sorted.length % 2 === 1 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/**
 * Splits the sorted values where two neighbours lie more than `tolerance` apart; returns each
 * value's run index. Labels of one row fill the band of their row, so neighbours there are close,
 * while the space between two rows is at least about a label.
 */
function cluster(values: readonly number[], tolerance: number): number[] {
  const order = values.map((v, i) => ({ v, i })).sort((a, b) => a.v - b.v);
  const runOf: number[] = new Array<number>(values.length).fill(0);
  let run = 0;
  let previous: number | null = null;
  for (const { v, i } of order) {
    if (previous !== null && v - previous > tolerance) run += 1;
    previous = v;
    runOf[i] = run;
  }
  return runOf;
}

/** Rows top to bottom, columns left to right; labels read twice at one place are kept once. */
export function orderSheet(labels: readonly SeenLabel[]): SheetCell[] {
  if (labels.length === 0) return [];
  // A label's slant is the direction of its top edge; the sheet's is the labels' median.
  const angle = median(labels.map(({ corners: [tl, tr] }) => Math.atan2(tr.y - tl.y, tr.x - tl.x)));
  const cos = Math.cos(-angle);
  const sin = Math.sin(-angle);
  const placed: Placed[] = labels.map(({ text, corners }) => {
    const cx = (corners[0].x + corners[1].x + corners[2].x + corners[3].x) / 4;
    const cy = (corners[0].y + corners[1].y + corners[2].y + corners[3].y) / 4;
    return { text, x: cx * cos - cy * sin, y: cx * sin + cy * cos };
  });
  const height = median(labels.map(({ corners: [tl, , , bl] }) => distance(tl, bl)));
  const width = median(labels.map(({ corners: [tl, tr] }) => distance(tl, tr)));
  const rows = cluster(
    placed.map((p) => p.y),
    Math.max(height, 1) / 2,
  );
  const cols = cluster(
    placed.map((p) => p.x),
    Math.max(width, 1) / 2,
  );
  const seen = new Set<string>();
  const cells: SheetCell[] = [];
  placed.forEach((p, i) => {
    const cell = { row: rows[i] ?? 0, col: cols[i] ?? 0, text: p.text };
    const key = `${cell.row}.${cell.col}.${cell.text}`;
    if (seen.has(key)) return;
    seen.add(key);
    cells.push(cell);
  });
  return cells.sort((a, b) => a.row - b.row || a.col - b.col);
}
