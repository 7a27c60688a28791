import type { SqlValue } from '../platform/sql/contract';

// Columns are read as the engine returns them; these turn a cell into the record's field type.
export const text = (value: SqlValue | undefined): string =>
  value === null || value === undefined ? '' : String(value);

export const num = (value: SqlValue | undefined): number => {
  if (value === null || value === undefined || value === '') return 0;
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

// The submission sends a column that holds no value (NULL or empty) as null, everything else as
// stored: text columns as texts, integer columns as numbers.
export const textOrNull = (value: SqlValue | undefined): string | null =>
  value === null || value === undefined || value === '' ? null : String(value);

export const intOrNull = (value: SqlValue | undefined): number | null => {
  if (value === null || value === undefined || value === '') return null;
  const n = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(n) ? n : null;
};
