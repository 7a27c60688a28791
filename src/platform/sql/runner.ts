// Turns an engine channel into the Database contract: one queue of transactions, each
// begun lazily with its first statement and committed or rolled back as a whole.
import { fail, ok, type Result } from '../../lib/result';
import type { Database, EngineChannel, EngineRequest, Row, SqlValue, Tx } from './contract';

class StatementFailed extends Error {}

export function createDatabase(channel: EngineChannel, nextTurn: () => Promise<void> = macrotask): Database {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    transaction<T>(work: (tx: Tx) => Promise<T>): Promise<Result<T>> {
      const result = tail.then(() => runTransaction(channel, work));
      // The caller's completion runs in the microtasks after `result` settles; waiting one
      // macrotask lets it finish (and queue its own transactions) before the next one begins.
      tail = result.then(nextTurn, nextTurn);
      return result;
    },
  };
}

async function runTransaction<T>(channel: EngineChannel, work: (tx: Tx) => Promise<T>): Promise<Result<T>> {
  let begun = false;
  let failure: string | null = null;

  const send = async (request: EngineRequest): Promise<{ rows: Row[]; changes: number }> => {
    if (failure !== null) throw new StatementFailed(failure);
    const response = await channel(request);
    if (!response.ok) {
      failure ??= response.error;
      throw new StatementFailed(response.error);
    }
    return response;
  };
  const firstStatement = (): boolean => {
    const begin = !begun;
    begun = true;
    return begin;
  };

  const tx: Tx = {
    async all(sql: string, params: readonly SqlValue[] = []) {
      return (await send({ op: 'run', sql, params, begin: firstStatement() })).rows;
    },
    async run(sql: string, params: readonly SqlValue[] = []) {
      return (await send({ op: 'run', sql, params, begin: firstStatement() })).changes;
    },
    async batch(sql: string, rows: readonly (readonly SqlValue[])[]) {
      if (rows.length === 0) return;
      await send({ op: 'batch', sql, rows, begin: firstStatement() });
    },
  };

  try {
    const value = await work(tx);
    if (failure !== null) throw new StatementFailed(failure);
    if (begun) {
      const committed = await channel({ op: 'commit' });
      if (!committed.ok) {
        await channel({ op: 'rollback' });
        return fail(committed.error);
      }
    }
    return ok(value);
  } catch (e) {
    if (begun) await channel({ op: 'rollback' });
    if (e instanceof StatementFailed) return fail(failure ?? e.message);
    throw e;
  }
}

function macrotask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
