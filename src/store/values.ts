import type { SqlValue } from '../platform/sql/contract';

// Columns are read as the engine returns them; these turn a cell into the record's field type.
export const text = (value: SqlValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);

export const num = (value: SqlValue | undefined): number => {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};
