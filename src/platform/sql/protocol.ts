import type { EngineRequest, EngineResponse } from './contract';

/** The worker opens its file as soon as it runs; from then on the page only sends requests. */
export type ToWorker = { kind: 'request'; id: number; request: EngineRequest };

export type FromWorker =
  | { kind: 'opened' }
  | { kind: 'open-failed'; reason: 'in-use' | 'unsupported' | 'error'; detail: string }
  | { kind: 'response'; id: number; response: EngineResponse };

export const DATABASE_FILE = '/mydatabase.sqlite3';
export const POOL_NAME = 'tessaly';
