// Executes runner requests on an open SQLite handle. Shared by the browser worker and the
// in-process engine of the tests, so both run exactly the same statements the same way.
import type { PreparedStatement, Database as SqliteDatabase } from '@sqlite.org/sqlite-wasm';
import type { EngineRequest, EngineResponse, Row, SqlValue } from './contract';

const MAX_CACHED_STATEMENTS = 64;
const NO_TRANSACTION = /no transaction is active/;

export class Engine {
  private readonly cache = new Map<string, PreparedStatement>();
  private inTransaction = false;

  constructor(private readonly db: SqliteDatabase) {}

  handle(request: EngineRequest): EngineResponse {
    try {
      switch (request.op) {
        case 'run':
          this.beginIf(request.begin);
          return this.run(request.sql, request.params);
        case 'batch':
          this.beginIf(request.begin);
          return this.batch(request.sql, request.rows);
        case 'commit':
          this.db.exec('COMMIT');
          this.inTransaction = false;
          return { ok: true, rows: [], changes: 0 };
        case 'rollback':
          this.rollbackIfOpen();
          return { ok: true, rows: [], changes: 0 };
      }
    } catch (e) {
      return { ok: false, error: errorText(e) };
    }
  }

  private beginIf(begin: boolean): void {
    if (!begin) return;
    // A transaction left open by a runner that vanished must not swallow the next one.
    this.rollbackIfOpen();
    this.db.exec('BEGIN');
    this.inTransaction = true;
  }

  // After a full disk or an I/O error the engine may have rolled the transaction back itself;
  // rolling back again would fail, and every later transaction with it.
  private rollbackIfOpen(): void {
    if (!this.inTransaction) return;
    this.inTransaction = false;
    try {
      this.db.exec('ROLLBACK');
    } catch (e) {
      if (!NO_TRANSACTION.test(errorText(e))) throw e;
    }
  }

  private run(sql: string, params: readonly SqlValue[]): EngineResponse {
    const stmt = this.statement(sql);
    try {
      if (params.length > 0) stmt.bind([...params]);
      const rows: Row[] = [];
      let names: string[] | null = null;
      while (stmt.step()) {
        names ??= stmt.getColumnNames();
        const values = stmt.get([]) as SqlValue[];
        const row: Row = {};
        names.forEach((name, i) => {
          row[name] = normalise(values[i]);
        });
        rows.push(row);
      }
      return { ok: true, rows, changes: rows.length === 0 ? this.db.changes() : 0 };
    } finally {
      stmt.reset(true);
    }
  }

  private batch(sql: string, rows: readonly (readonly SqlValue[])[]): EngineResponse {
    const stmt = this.statement(sql);
    let changes = 0;
    try {
      for (const params of rows) {
        stmt.bind([...params]);
        stmt.step();
        stmt.reset(true);
        changes += this.db.changes();
      }
      return { ok: true, rows: [], changes };
    } finally {
      stmt.reset(true);
    }
  }

  private statement(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) return cached;
    const stmt = this.db.prepare(sql);
    if (this.cache.size >= MAX_CACHED_STATEMENTS) {
      const [oldestSql, oldest] = this.cache.entries().next().value ?? [];
      if (oldestSql !== undefined && oldest) {
        oldest.finalize();
        this.cache.delete(oldestSql);
      }
    }
    this.cache.set(sql, stmt);
    return stmt;
  }
}

function normalise(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'string' || typeof value === 'number') return value;
  return String(value);
}

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}
