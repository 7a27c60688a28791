// Adds or updates one installer in the data file; the command-line front is addInstaller.ts.
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { fail, ok, type Result } from '../../src/lib/result';
import { createVerifier, VERIFIER_ITERATIONS } from '../../src/platform/crypto/verifier';
import { type InstallerRecord, type InstallersFile, loadInstallers, saveInstallers } from './installers';
import { DEFAULT_INSTALLERS_FILE } from './settings';

export interface InstallerInput {
  username: string;
  password: string;
  /** Left out: a new installer gets an empty text, an existing one keeps its value. */
  truename?: string;
  country?: string;
  timeZone?: string;
}

/**
 * What `parseAddInstallerArgs` produces and `upsertInstaller` takes in.
 */
export interface UpsertRequest {
  file: string;
  input: InstallerInput;
}

type Env = Readonly<Record<string, string | undefined>>;

export const ADD_INSTALLER_USAGE = `Usage: npx tsx server/monitoring/addInstaller.ts --username NAME [--truename TEXT]
       [--country CODE/中文/English] [--timezone VALUE] [--file PATH]
The password comes from TESSALY_INSTALLER_PASSWORD (preferred: it stays out of the shell history)
or --password. Each option may also be given as TESSALY_INSTALLER_USERNAME, _TRUENAME, _COUNTRY,
_TIMEZONE; the file defaults to TESSALY_INSTALLERS_FILE or server/monitoring/installers.json.`;

/**
 * Each value is looked up in the options first and then in the environment. Bad input comes back
 * as a failed result, not as an exception.
 */
export function parseAddInstallerArgs(argv: readonly string[], env: Env): Result<UpsertRequest, string> {
  let values: Record<string, string | undefined>;
  try {
    // In strict mode an unknown option or a stray positional throws, which the catch below turns
    // into a failure carrying the parser's message.
    values = parseArgs({
      args: [...argv],
      options: {
        username: { type: 'string' },
        password: { type: 'string' },
        truename: { type: 'string' },
        country: { type: 'string' },
        timezone: { type: 'string' },
        file: { type: 'string' },
      },
      strict: true,
      allowPositionals: false,
    }).values;
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
  // `??` passes over only a missing value, so `--username ""` still beats the environment and is
  // then refused as empty.
  const username = values.username ?? env.TESSALY_INSTALLER_USERNAME ?? '';
  const password = values.password ?? env.TESSALY_INSTALLER_PASSWORD ?? '';
  // The app sends both trimmed, so surrounding blanks would make the account unreachable.
  if (username === '' || username !== username.trim())
    return fail('a user name without surrounding blanks is required');
  if (password === '' || password !== password.trim())
    return fail('a password without surrounding blanks is required');
  const input: InstallerInput = { username, password };
  const truename = values.truename ?? env.TESSALY_INSTALLER_TRUENAME;
  const country = values.country ?? env.TESSALY_INSTALLER_COUNTRY;
  const timeZone = values.timezone ?? env.TESSALY_INSTALLER_TIMEZONE;
  // Set only when given, so an absent key can mean "keep the stored value". `--timezone ""` does
  // set the key and so empties the stored time zone.
  if (truename !== undefined) input.truename = truename;
  if (country !== undefined) input.country = country;
  if (timeZone !== undefined) input.timeZone = timeZone;
  // `||` lets a blank variable fall through to the default, which `??` would not.
  const file = values.file ?? (env.TESSALY_INSTALLERS_FILE?.trim() || DEFAULT_INSTALLERS_FILE);
  return ok({ file, input });
}

/** A missing file is started empty; a file that does not parse is left alone. */
export async function upsertInstaller(
  request: UpsertRequest,
  iterations = VERIFIER_ITERATIONS,
): Promise<Result<'added' | 'updated', string>> {
  const { file, input } = request;
  let data: InstallersFile = { installers: [] };
  if (existsSync(file)) {
    const loaded = await loadInstallers(file);
    if (!loaded.ok) return loaded;
    data = loaded.value;
  }
  // `loadInstallers` refuses names that differ only in letter case, so at most one entry can match
  // this key.
  const key = input.username.toLowerCase();
  const index = data.installers.findIndex((installer) => installer.username.toLowerCase() === key);
  // For a new name the index is -1, which reads as undefined; `previous` therefore also tells an
  // update from an addition.
  const previous = data.installers[index];
  // The new spelling of the name and a fresh verifier always replace the old ones. The other three
  // fall back to the stored value, then to an empty text.
  const record: InstallerRecord = {
    username: input.username,
    verifier: await createVerifier(input.password, iterations),
    truename: input.truename ?? previous?.truename ?? '',
    country: input.country ?? previous?.country ?? '',
    timeZone: input.timeZone ?? previous?.timeZone ?? '',
  };
  // Replacing in place keeps the order of the file.
  if (previous) data.installers[index] = record;
  else data.installers.push(record);
  // Saving comes last, so a failure while the verifier is derived leaves the file untouched.
  await saveInstallers(file, data);
  return ok(previous ? 'updated' : 'added');
}
