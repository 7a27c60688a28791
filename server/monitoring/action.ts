// What an action of the service is made of; each action lives in its own file and joins actionRegistry.ts.
import type { Result } from '../../src/lib/result';
import type { AccountStore } from './accounts';
import type { InstallersFile } from './installers';
import type { RecordedField } from './requestLog';

export interface ActionContext {
  /** Read anew for each request, so an installer added while the server runs can log in at once. */
  loadInstallers(): Promise<Result<InstallersFile, string>>;
  /** The customer accounts accepted so far. */
  accounts: AccountStore;
  log(line: string): void;
}

export interface ActionAnswer {
  status: number;
  body: unknown;
}

export interface ActionDefinition {
  name: string;
  maxBodyBytes: number;
  /** The fields as kept in the request log: never a password in the clear. */
  record(form: URLSearchParams): Record<string, RecordedField>;
  answer(form: URLSearchParams, context: ActionContext): Promise<ActionAnswer>;
}
