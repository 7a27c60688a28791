// The installer accounts the stand-in knows, kept in a JSON file with password verifiers only.
import { readFile, rename, writeFile } from 'node:fs/promises';
import { fail, ok, type Result } from '../../src/lib/result';
import { parseVerifier } from '../../src/platform/crypto/verifier';
import { isObject } from '../shared/json';
import { checkPassword, dummyVerifier } from './passwordWork';

export interface InstallerRecord {
  /** The name as the service spells it; logins match it without regard to letter case. */
  username: string;
  verifier: string;
  truename: string;
  /** "code/Chinese name/English name", or empty. */
  country: string;
  /** A time zone value such as "920/Europe/Paris", or empty. */
  timeZone: string;
}

export interface InstallersFile {
  installers: InstallerRecord[];
}

export function parseInstallers(json: unknown): Result<InstallersFile, string> {
  if (!isObject(json) || !Array.isArray(json.installers))
    return fail('expected an object with "installers": [...]');
  const installers: InstallerRecord[] = [];
  const seen = new Set<string>();
  for (const [index, entry] of json.installers.entries()) {
    const where = `installers[${index}]`;
    if (!isObject(entry)) return fail(`${where} is not an object`);
    const { username, verifier, truename, country, timeZone } = entry;
    if (typeof username !== 'string' || username === '' || username !== username.trim()) {
      return fail(`${where}.username must be a non-empty name without surrounding blanks`);
    }
    if (typeof verifier !== 'string' || parseVerifier(verifier) === null) {
      return fail(`${where}.verifier is not a password verifier`);
    }
    if (typeof truename !== 'string' || typeof country !== 'string' || typeof timeZone !== 'string') {
      return fail(`${where}: truename, country and timeZone must be texts`);
    }
    // Lookup ignores letter case, so two spellings of one name would make a login ambiguous.
    const key = nameKey(username);
    if (seen.has(key)) return fail(`${where}.username repeats another installer's name`);
    seen.add(key);
    installers.push({ username, verifier, truename, country, timeZone });
  }
  return ok({ installers });
}

export async function loadInstallers(path: string): Promise<Result<InstallersFile, string>> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch (error) {
    return fail(`cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return fail(`${path} is not JSON`);
  }
  const parsed = parseInstallers(json);
  return parsed.ok ? parsed : fail(`${path}: ${parsed.error}`);
}

/** Written beside the target and renamed over it, so an interrupted write never leaves half a file. */
export async function saveInstallers(path: string, file: InstallersFile): Promise<void> {
  const temporary = `${path}.${process.pid}.tmp`;
  await writeFile(temporary, `${JSON.stringify(file, null, 2)}\n`, 'utf8');
  await rename(temporary, path);
}

export function findInstaller(file: InstallersFile, username: string): InstallerRecord | undefined {
  const key = nameKey(username);
  return file.installers.find((installer) => nameKey(installer.username) === key);
}

/** The installer whose name and password both match, or undefined. */
export async function authenticate(
  file: InstallersFile,
  username: string,
  password: string,
): Promise<InstallerRecord | undefined> {
  const installer = findInstaller(file, username);
  // An unknown name is checked against a verifier of the same cost, so it takes as long.
  const verifier = installer?.verifier ?? dummyVerifier(file.installers.map((entry) => entry.verifier));
  const matches = await checkPassword(password, verifier);
  return installer && matches ? installer : undefined;
}

function nameKey(username: string): string {
  return username.toLowerCase();
}
