// The customer accounts the stand-in accepted. Kept in memory, and in a JSON data file when one
// is given: rewritten whole beside the target and renamed over it, so a crash mid-write never
// leaves half a file. Checks and additions run one at a time, so two submissions of the same
// user name or ECU cannot both be accepted.
import { existsSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { fail, ok, type Result } from '../../src/lib/result';
import { isObject } from '../shared/json';

export interface AcceptedAccount {
  /** ISO time of acceptance. */
  receivedAt: string;
  /** The installer as the service spells the name. */
  installer: string;
  username: string;
  ecuIds: string[];
  /** The message as received, without the installer's password and with the customer's reduced to presence and length. */
  message: Record<string, unknown>;
}

export interface AccountsFile {
  accounts: AcceptedAccount[];
}

export interface Conflicts {
  /** The user name is registered already (compared without letter case). */
  username: boolean;
  /** The message's ECU IDs registered already, in message order. */
  ecuIds: string[];
}

export class AccountStore {
  private queue: Promise<unknown> = Promise.resolve();

  private constructor(
    private data: AccountsFile,
    private readonly file: string | null,
  ) {}

  /** A store of this data file (started empty when missing), or in memory only when `file` is null. */
  static async open(file: string | null): Promise<Result<AccountStore, string>> {
    if (file === null || !existsSync(file)) return ok(new AccountStore({ accounts: [] }, file));
    let json: unknown;
    try {
      json = JSON.parse(await readFile(file, 'utf8'));
    } catch (error) {
      return fail(`cannot read ${file}: ${error instanceof Error ? error.message : String(error)}`);
    }
    if (!isObject(json) || !Array.isArray(json.accounts))
      return fail(`${file}: expected {"accounts": [...]}`);
    const accounts: AcceptedAccount[] = [];
    for (const [i, entry] of json.accounts.entries()) {
      // The checks of later submissions read these two; the rest is kept as it is.
      if (
        !isObject(entry) ||
        typeof entry.username !== 'string' ||
        !Array.isArray(entry.ecuIds) ||
        !entry.ecuIds.every((id) => typeof id === 'string')
      ) {
        return fail(`${file}: accounts[${i}] needs a "username" text and an "ecuIds" list of texts`);
      }
      accounts.push(entry as unknown as AcceptedAccount);
    }
    return ok(new AccountStore({ accounts }, file));
  }

  list(): readonly AcceptedAccount[] {
    return this.data.accounts;
  }

  /**
   * Runs `decide` on what is registered now; when it returns an account, that account is added
   * and saved before the next caller looks.
   */
  exclusive<T>(
    decide: (check: (username: string, ecuIds: readonly string[]) => Conflicts) => {
      accept: AcceptedAccount | null;
      value: T;
    },
  ): Promise<T> {
    const run = this.queue.then(async () => {
      const { accept, value } = decide((username, ecuIds) => this.conflicts(username, ecuIds));
      if (accept) {
        const next = { accounts: [...this.data.accounts, accept] };
        if (this.file !== null) await saveAccounts(this.file, next);
        this.data = next;
      }
      return value;
    });
    this.queue = run.catch(() => {});
    return run;
  }

  /** Forgets every accepted account (tests start over with it). */
  clear(): Promise<void> {
    const run = this.queue.then(async () => {
      const next = { accounts: [] };
      if (this.file !== null) await saveAccounts(this.file, next);
      this.data = next;
    });
    this.queue = run.catch(() => {});
    return run;
  }

  private conflicts(username: string, ecuIds: readonly string[]): Conflicts {
    const name = username.toLowerCase();
    const taken = new Set(this.data.accounts.flatMap((account) => account.ecuIds));
    return {
      username: this.data.accounts.some((account) => account.username.toLowerCase() === name),
      ecuIds: ecuIds.filter((id) => taken.has(id)),
    };
  }
}

export async function saveAccounts(path: string, file: AccountsFile): Promise<void> {
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify(file, null, 2)}\n`, 'utf8');
  await rename(temporary, path);
}
