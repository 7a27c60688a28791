// The browser's database: a module worker that owns the file; requests go there by message.
import { fail, ok, type Result } from '../../lib/result';
import type { Database, EngineResponse } from './contract';
import type { FromWorker, ToWorker } from './protocol';
import { createDatabase } from './runner';

export type OpenFailure = 'in-use' | 'unsupported' | 'error';

/**
 * Settles on the worker's first report: a database once the file is open, otherwise the reason it
 * is not.
 */
export function openWorkerDatabase(
  createWorker: () => Worker = () =>
    new Worker(new URL('./sql.worker.ts', import.meta.url), { type: 'module', name: 'sql' }),
): Promise<Result<Database, OpenFailure>> {
  const worker = createWorker();
  // Resolvers of the requests still unanswered, by id; a response is matched by its id, not by its
  // order of arrival.
  const pending = new Map<number, (response: EngineResponse) => void>();
  let nextId = 1;
  const post = (message: ToWorker) => worker.postMessage(message);

  return new Promise((resolve) => {
    worker.addEventListener('message', (event: MessageEvent<FromWorker>) => {
      const message = event.data;
      switch (message.kind) {
        case 'opened':
          // The channel is created only now, so no request can be posted before the worker has
          // opened its file.
          resolve(
            ok(
              createDatabase(
                (request) =>
                  new Promise<EngineResponse>((done) => {
                    const id = nextId++;
                    pending.set(id, done);
                    post({ kind: 'request', id, request });
                  }),
              ),
            ),
          );
          break;
        case 'open-failed':
          worker.terminate();
          resolve(fail(message.reason));
          break;
        case 'response': {
          const done = pending.get(message.id);
          pending.delete(message.id);
          done?.(message.response);
          break;
        }
      }
    });
    // A worker script that fails to load or throws while starting may send no message; this event
    // then settles the promise.
    worker.addEventListener('error', () => resolve(fail('unsupported')));
  });
}
