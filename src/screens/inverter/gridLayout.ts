// The grid of a small group view as values: positions row by row, each with its text and its
// orientation flag. Every change gives a new grid; unchanged positions keep their objects, so the
// page redraws only what changed.

export const MAX_ROWS = 6;
export const MAX_COLUMNS = 16;

/** 0 vertical (portrait), 1 horizontal (landscape). */
export type Orientation = 0 | 1;

export interface Cell {
  readonly text: string;
  readonly flag: Orientation;
}

export interface Grid {
  readonly rows: number;
  readonly columns: number;
  /** Position (r, c) at index r × columns + c. */
  readonly cells: readonly Cell[];
}

export interface Position {
  readonly r: number;
  readonly c: number;
}

const EMPTY_CELL: Cell = { text: '', flag: 0 };

export function emptyGrid(rows: number, columns: number): Grid {
  return { rows, columns, cells: Array.from({ length: rows * columns }, () => EMPTY_CELL) };
}

export function indexOf(grid: Grid, p: Position): number {
  return p.r * grid.columns + p.c;
}

export function positionOf(grid: Grid, index: number): Position {
  return { r: Math.floor(index / grid.columns), c: index % grid.columns };
}

export function cellAt(grid: Grid, p: Position): Cell {
  return grid.cells[indexOf(grid, p)] ?? EMPTY_CELL;
}

export function inside(grid: Grid, p: Position): boolean {
  return p.r >= 0 && p.r < grid.rows && p.c >= 0 && p.c < grid.columns;
}

export function withCell(grid: Grid, p: Position, cell: Cell): Grid {
  const cells = grid.cells.slice();
  cells[indexOf(grid, p)] = cell;
  return { ...grid, cells };
}

/** The orientation list as stored: the flags joined by commas. */
export function orientationList(grid: Grid): string {
  return grid.cells.map((cell) => cell.flag).join(',');
}

export function filledCount(grid: Grid): number {
  let n = 0;
  for (const cell of grid.cells) if (cell.text !== '') n += 1;
  return n;
}

/** A new empty row at index `at`; the rows from there move down. */
export function insertRow(grid: Grid, at: number): Grid {
  const cells = grid.cells.slice();
  cells.splice(at * grid.columns, 0, ...Array.from({ length: grid.columns }, () => EMPTY_CELL));
  return { rows: grid.rows + 1, columns: grid.columns, cells };
}

/** A new empty column at index `at` of every row; the columns from there move right. */
export function insertColumn(grid: Grid, at: number): Grid {
  const cells: Cell[] = [];
  for (let r = 0; r < grid.rows; r += 1) {
    const row = grid.cells.slice(r * grid.columns, (r + 1) * grid.columns);
    row.splice(at, 0, EMPTY_CELL);
    cells.push(...row);
  }
  return { rows: grid.rows, columns: grid.columns + 1, cells };
}

export function rowIsEmpty(grid: Grid, r: number): boolean {
  return grid.cells.slice(r * grid.columns, (r + 1) * grid.columns).every((cell) => cell.text === '');
}

export function columnIsEmpty(grid: Grid, c: number): boolean {
  for (let r = 0; r < grid.rows; r += 1) if (cellAt(grid, { r, c }).text !== '') return false;
  return true;
}

export function removeRow(grid: Grid, r: number): Grid {
  const cells = grid.cells.slice();
  cells.splice(r * grid.columns, grid.columns);
  return { rows: grid.rows - 1, columns: grid.columns, cells };
}

export function removeColumn(grid: Grid, c: number): Grid {
  const cells = grid.cells.filter((_cell, i) => i % grid.columns !== c);
  return { rows: grid.rows, columns: grid.columns - 1, cells };
}

/** The two positions exchange their texts and orientation flags. */
export function exchangeCells(grid: Grid, a: Position, b: Position): Grid {
  const first = cellAt(grid, a);
  const second = cellAt(grid, b);
  return withCell(withCell(grid, a, second), b, first);
}
