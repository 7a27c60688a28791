// The in-memory engine with faults on call, for the tests that prove every write is all or
// nothing: the Nth statement fails (a batch after writing half of its rows), or a commit fails.
// Statements are counted from the moment the faults are armed; the schema is written before.
import type { Database, EngineChannel, EngineRequest, EngineResponse } from './contract';
import type { Engine } from './engine';
import { expectEngineErrors } from './engineLog';
import { openMemoryEngine } from './memory';
import { createDatabase } from './runner';

export type Fault =
  /** `engineRollsBack`: the engine undoes the transaction itself, as SQLite does on a full disk. */
  | { kind: 'statement'; at: number; error?: string; engineRollsBack?: boolean }
  | { kind: 'commit'; at: number; error?: string }
  | { kind: 'none' };

export const INJECTED_STATEMENT_ERROR = 'disk I/O error';
export const INJECTED_COMMIT_ERROR = 'database or disk is full';

export class SqlFaults {
  private fault: Fault = { kind: 'none' };
  private statementCount = 0;
  private commitCount = 0;
  /** How many faults were injected since the last `arm`. */
  injected = 0;

  /** Starts counting anew; the fault, if any, hits the `at`-th statement or commit (from 1). */
  arm(fault: Fault): void {
    // The engine then logs the failed step and the runner's rollback: asked for, not printed.
    if (fault.kind !== 'none') expectEngineErrors();
    this.fault = fault;
    this.statementCount = 0;
    this.commitCount = 0;
    this.injected = 0;
  }

  disarm(): void {
    this.arm({ kind: 'none' });
  }

  /** Statements and commits seen since the last `arm`. */
  get counted(): { statements: number; commits: number } {
    return { statements: this.statementCount, commits: this.commitCount };
  }

  channel(engine: Engine): EngineChannel {
    return async (request) => this.handle(engine, request);
  }

  private handle(engine: Engine, request: EngineRequest): EngineResponse {
    if (request.op === 'run' || request.op === 'batch') {
      this.statementCount += 1;
      if (this.fault.kind === 'statement' && this.fault.at === this.statementCount) {
        this.injected += 1;
        const failed = this.failStatement(engine, request, this.fault.error ?? INJECTED_STATEMENT_ERROR);
        if (this.fault.engineRollsBack)
          engine.handle({ op: 'run', sql: 'ROLLBACK', params: [], begin: false });
        return failed;
      }
    }
    if (request.op === 'commit') {
      this.commitCount += 1;
      if (this.fault.kind === 'commit' && this.fault.at === this.commitCount) {
        this.injected += 1;
        // Nothing is committed; the runner's rollback then undoes the transaction.
        return { ok: false, error: this.fault.error ?? INJECTED_COMMIT_ERROR };
      }
    }
    return engine.handle(request);
  }

  // The failing statement still opens its transaction, and a batch writes its first half, so the
  // rollback has real work to undo.
  private failStatement(engine: Engine, request: EngineRequest, error: string): EngineResponse {
    if (request.op === 'batch' && request.rows.length > 1) {
      const half = request.rows.slice(0, Math.floor(request.rows.length / 2));
      const written = engine.handle({ ...request, rows: half });
      if (!written.ok) return written;
    } else if (request.op !== 'commit' && request.op !== 'rollback' && request.begin) {
      const begun = engine.handle({ op: 'run', sql: 'SELECT 1', params: [], begin: true });
      if (!begun.ok) return begun;
    }
    return { ok: false, error };
  }
}

export interface FaultyDatabase {
  db: Database;
  faults: SqlFaults;
}

export async function openFaultyMemoryDatabase(): Promise<FaultyDatabase> {
  const engine = await openMemoryEngine();
  const faults = new SqlFaults();
  return { db: createDatabase(faults.channel(engine)), faults };
}
