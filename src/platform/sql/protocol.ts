import type { EngineRequest, EngineResponse } from './contract';

export type ToWorker =
  { kind: 'open'; file: string } | { kind: 'request'; id: number; request: EngineRequest };

export type FromWorker =
  | { kind: 'opened' }
  | { kind: 'open-failed'; reason: 'in-use' | 'unsupported' | 'error'; detail: string }
  | { kind: 'response'; id: number; response: EngineResponse };

export const DATABASE_FILE = '/mydatabase.sqlite3';
export const POOL_NAME = 'tessaly';
