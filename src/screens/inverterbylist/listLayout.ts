// The list editor's layout: 50 rows of 50 positions, each a UID text ("" when empty) and an
// orientation, and the length of every row. Plain data but for the count of placed UIDs, which
// the page shows; the controller draws the shown row.
import { signal } from '@preact/signals';

import { LARGE_VIEW_PANELS, LARGE_VIEW_POSITIONS, LARGE_VIEW_ROWS } from '../../rules/fields/groupView';

export const TOTAL_ROW_NUM = LARGE_VIEW_ROWS;
export const TOTAL_COLUMN_NUM = LARGE_VIEW_POSITIONS;
export const TOTAL_MODULE_NUM = LARGE_VIEW_PANELS;

/** 0 vertical, 1 horizontal. */
export type Orientation = 0 | 1;

export function toOrientation(value: number): Orientation {
  return value === 1 ? 1 : 0;
}

function emptyRow<T>(value: T): T[] {
  return Array.from({ length: TOTAL_COLUMN_NUM }, () => value);
}

function emptyTable<T>(value: T): T[][] {
  return Array.from({ length: TOTAL_ROW_NUM }, () => emptyRow(value));
}

export class ListLayout {
  /** `uidExistList`, by row index then position index, both from 0. */
  readonly uids: string[][] = emptyTable('');
  readonly orientation: Orientation[][] = emptyTable<Orientation>(0);
  /** `maxColumnArray`: the number of lines of each row. */
  readonly lengths: number[] = Array.from({ length: TOTAL_ROW_NUM }, () => 0);
  /** The non-empty positions of all 50 rows, kept in step with every change. */
  readonly placed = signal(0);

  uid(row: number, pos: number): string {
    return this.uids[row]?.[pos] ?? '';
  }

  orientationAt(row: number, pos: number): Orientation {
    return this.orientation[row]?.[pos] ?? 0;
  }

  length(row: number): number {
    return this.lengths[row] ?? 0;
  }

  set(row: number, pos: number, uid: string, orientation?: Orientation): void {
    const uids = this.uids[row];
    const turns = this.orientation[row];
    if (uids === undefined || turns === undefined || pos < 0 || pos >= TOTAL_COLUMN_NUM) return;
    const was = uids[pos] ?? '';
    if ((was === '') !== (uid === '')) this.placed.value += uid === '' ? -1 : 1;
    uids[pos] = uid;
    if (orientation !== undefined) turns[pos] = orientation;
  }

  setLength(row: number, length: number): void {
    if (row >= 0 && row < TOTAL_ROW_NUM) this.lengths[row] = Math.min(length, TOTAL_COLUMN_NUM);
  }

  /** Non-empty positions of all 50 rows: the 800 limit and the device count take every row. */
  uidCount(): number {
    let n = 0;
    for (const row of this.uids) for (const uid of row) if (uid !== '') n += 1;
    return n;
  }

  /** The last row number (from 1) holding a UID; 0 when none. */
  lastRowWithUid(): number {
    for (let r = TOTAL_ROW_NUM - 1; r >= 0; r -= 1) if (this.lastUidPosition(r) > 0) return r + 1;
    return 0;
  }

  /** The number (from 1) of the last position of the row holding a UID; 0 when none. */
  lastUidPosition(row: number): number {
    const uids = this.uids[row] ?? [];
    for (let p = TOTAL_COLUMN_NUM - 1; p >= 0; p -= 1) if (uids[p] !== '') return p + 1;
    return 0;
  }

  /** The largest position number holding a UID in any row; 0 when none. */
  widestUidPosition(): number {
    let widest = 0;
    for (let r = 0; r < TOTAL_ROW_NUM; r += 1) widest = Math.max(widest, this.lastUidPosition(r));
    return widest;
  }

  /** Every position of the view, row by row, each row from position 1: the rules' placed UIDs. */
  flatUids(): string[] {
    return this.uids.flat();
  }

  /** Inserts an empty, vertical position at `pos`; later ones move down, the 50th is dropped. */
  insertPosition(row: number, pos: number): void {
    const uids = this.uids[row];
    const turns = this.orientation[row];
    if (uids === undefined || turns === undefined) return;
    uids.splice(pos, 0, '');
    turns.splice(pos, 0, 0);
    uids.length = TOTAL_COLUMN_NUM;
    turns.length = TOTAL_COLUMN_NUM;
    this.setLength(row, this.length(row) + 1);
    this.recount();
  }

  /** Removes the position at `pos`; later ones move up, the last becomes empty and vertical. */
  removePosition(row: number, pos: number): void {
    const uids = this.uids[row];
    const turns = this.orientation[row];
    if (uids === undefined || turns === undefined) return;
    uids.splice(pos, 1);
    turns.splice(pos, 1);
    uids.push('');
    turns.push(0);
    this.setLength(row, Math.max(0, this.length(row) - 1));
    this.recount();
  }

  swap(row: number, a: number, b: number): void {
    const uids = this.uids[row];
    const turns = this.orientation[row];
    if (uids === undefined || turns === undefined) return;
    [uids[a], uids[b]] = [uids[b] ?? '', uids[a] ?? ''];
    [turns[a], turns[b]] = [turns[b] ?? 0, turns[a] ?? 0];
  }

  /** Rows after `row` move down whole; what the last row held is dropped; `row` + 1 is new and empty. */
  insertRowAfter(row: number): void {
    this.uids.splice(row + 1, 0, emptyRow(''));
    this.orientation.splice(row + 1, 0, emptyRow<Orientation>(0));
    this.lengths.splice(row + 1, 0, 0);
    this.uids.length = TOTAL_ROW_NUM;
    this.orientation.length = TOTAL_ROW_NUM;
    this.lengths.length = TOTAL_ROW_NUM;
    this.recount();
  }

  /** Rows after `row` move up whole; the last row becomes empty. */
  removeRow(row: number): void {
    this.uids.splice(row, 1);
    this.orientation.splice(row, 1);
    this.lengths.splice(row, 1);
    this.uids.push(emptyRow(''));
    this.orientation.push(emptyRow<Orientation>(0));
    this.lengths.push(0);
    this.recount();
  }

  /** After a change that may drop UIDs off the end of a row or of the view. */
  private recount(): void {
    this.placed.value = this.uidCount();
  }

  /** Every empty position turns back to vertical: only positions with a UID are stored. */
  resetEmptyOrientations(): void {
    for (let r = 0; r < TOTAL_ROW_NUM; r += 1) {
      const uids = this.uids[r] ?? [];
      const turns = this.orientation[r] ?? [];
      for (let p = 0; p < TOTAL_COLUMN_NUM; p += 1) if (uids[p] === '') turns[p] = 0;
    }
  }

  /** A copy of the two tables, kept as loaded to tell on leaving whether the layout changed. */
  snapshot(): { uids: string[][]; orientation: Orientation[][] } {
    return { uids: this.uids.map((r) => [...r]), orientation: this.orientation.map((r) => [...r]) };
  }

  /** Whether any position differs from the copy in its UID or its orientation. */
  differsFrom(copy: { uids: string[][]; orientation: Orientation[][] }): boolean {
    for (let r = 0; r < TOTAL_ROW_NUM; r += 1)
      for (let p = 0; p < TOTAL_COLUMN_NUM; p += 1)
        if (
          this.uid(r, p) !== (copy.uids[r]?.[p] ?? '') ||
          this.orientationAt(r, p) !== (copy.orientation[r]?.[p] ?? 0)
        )
          return true;
    return false;
  }
}
