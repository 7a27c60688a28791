// A database handed out before the engine is open, so the first page can be drawn while the
// engine boots: transactions started meanwhile wait for the opening, in the order they were
// started, and then run as on the open database.
import { fail, type Result } from '../../lib/result';
import type { Database, Tx } from './contract';

export function deferredDatabase(opening: Promise<Result<Database, string>>): Database {
  let open: Database | null = null;
  const opened = opening.then((r) => {
    if (r.ok) open = r.value;
    return r;
  });
  return {
    transaction<T>(work: (tx: Tx) => Promise<T>): Promise<Result<T>> {
      if (open) return open.transaction(work);
      // Callbacks on one promise run in the order they were added: the start order is kept.
      return opened.then((r) => (r.ok ? r.value.transaction(work) : fail(`database not open: ${r.error}`)));
    },
  };
}
