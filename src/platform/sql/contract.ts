import type { Result } from '../../lib/result';

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/** The statements of one transaction; each runs after the one issued before it. */
export interface Tx {
  /** Runs one statement and returns its rows (none for a write). */
  all(sql: string, params?: readonly SqlValue[]): Promise<Row[]>;
  /** Runs one statement and returns how many rows it changed. */
  run(sql: string, params?: readonly SqlValue[]): Promise<number>;
  /** One prepared statement over many parameter rows, in one round trip: for bulk writes. */
  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
}

/**
 * The device's database. Transactions run strictly one after another in the order they were
 * started; the next begins only after the previous one's completion has run. A failed statement
 * rolls the whole transaction back and comes back as a failure carrying the engine's error text.
 */
export interface Database {
  transaction<T>(work: (tx: Tx) => Promise<T>): Promise<Result<T>>;
}

/** Messages between the transaction runner and the engine (in a worker or in process). */
export type EngineRequest =
  | { op: 'run'; sql: string; params: readonly SqlValue[]; begin: boolean }
  | { op: 'batch'; sql: string; rows: readonly (readonly SqlValue[])[]; begin: boolean }
  | { op: 'commit' }
  | { op: 'rollback' };

export type EngineResponse = { ok: true; rows: Row[]; changes: number } | { ok: false; error: string };

export type EngineChannel = (request: EngineRequest) => Promise<EngineResponse>;
