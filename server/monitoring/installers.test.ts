/*
 * Exercises the installers file from both ends: parsing and logging in against it, and adding to
 * it through the command-line arguments and the upsert. The first group works on objects in
 * memory, apart from one check of the committed file. The second gives each test its own temporary
 * directory, writes through `upsertInstaller` and reads back through `loadInstallers`, so what is
 * saved must also pass the loader's validation.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { checkVerifier, createVerifier } from '../../src/platform/crypto/verifier';
import { authenticate, loadInstallers, parseInstallers } from './installers';
import { parseAddInstallerArgs, upsertInstaller } from './installerUpsert';

/**
 * Passed in place of the default `VERIFIER_ITERATIONS`, which would make each derivation here cost
 * more or less than intended; a verifier carries its own count, so checking needs no matching
 * setting.
 */
const ITERATIONS = 1000;

describe('the installers file', () => {
  // Builds an entry that passes every check, so a case below fails only for the one thing it
  // spoils.
  const entry = async (username: string) => ({
    username,
    verifier: await createVerifier('Pw-123456', ITERATIONS),
    truename: 'T',
    country: '',
    timeZone: '',
  });

  // Each builder gets a valid entry and returns a spoiled file. The pattern must match the error,
  // which shows that the intended check refused it and not an earlier one.
  it.each<[string, (valid: Record<string, unknown>) => unknown, RegExp]>([
    ['no installers list', () => ({ people: [] }), /installers/],
    ['an entry that is no object', () => ({ installers: ['x'] }), /installers\[0\]/],
    ['an empty name', (valid) => ({ installers: [{ ...valid, username: '' }] }), /username/],
    [
      'a name with blanks around it',
      (valid) => ({ installers: [{ ...valid, username: ' a ' }] }),
      /username/,
    ],
    [
      'a plain password instead of a verifier',
      (valid) => ({ installers: [{ ...valid, verifier: 'Pw-123456' }] }),
      /verifier/,
    ],
    ['a missing country', (valid) => ({ installers: [{ ...valid, country: undefined }] }), /country/],
    [
      'two names differing only in letter case',
      (valid) => ({ installers: [valid, { ...valid, username: 'ALICE' }] }),
      /installers\[1\].*repeats/,
    ],
  ])('refuses %s', async (_label, build, message) => {
    const parsed = parseInstallers(build(await entry('alice')));
    expect(parsed.ok).toBe(false);
    // The test on `ok` only narrows the type; the expectation above has already failed if parsing
    // succeeded.
    if (!parsed.ok) expect(parsed.error).toMatch(message);
  });

  // Loading succeeds only if every `verifier` parses as one, and the raw text is then searched for
  // the password the demo installer has in a test below.
  it('checks the committed file: verifiers only, no plain password anywhere', async () => {
    const path = join(import.meta.dirname, 'installers.json');
    const loaded = await loadInstallers(path);
    expect(loaded.ok).toBe(true);
    expect(await readFile(path, 'utf8')).not.toContain('Sunrise-2026');
  });

  it('authenticates by name in any letter case and by the exact password', async () => {
    const parsed = parseInstallers({ installers: [await entry('Alice'), await entry('bob')] });
    if (!parsed.ok) throw new Error(parsed.error);
    // The record comes back with its stored spelling, `Alice`, not the one typed at login.
    expect((await authenticate(parsed.value, 'aLiCe', 'Pw-123456'))?.username).toBe('Alice');
    expect(await authenticate(parsed.value, 'Alice', 'pw-123456')).toBeUndefined();
    // The password is one that fits both stored installers, so only the unknown name can cause the
    // refusal.
    expect(await authenticate(parsed.value, 'carol', 'Pw-123456')).toBeUndefined();
  });
});

describe('adding an installer', () => {
  let dir: string;
  let file: string;
  // Only the directory is made; the file itself does not exist until a test writes it.
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'tessaly-installers-'));
    file = join(dir, 'installers.json');
  });
  afterEach(() => rm(dir, { recursive: true, force: true }));

  // Throws on a failed load, so a test stops with the loader's message instead of comparing
  // against nothing.
  const readBack = async () => {
    const loaded = await loadInstallers(file);
    if (!loaded.ok) throw new Error(loaded.error);
    return loaded.value.installers;
  };

  it('starts a missing file and stores a verifier, never the password', async () => {
    const input = {
      username: 'demo.installer',
      password: 'Sunrise-2026',
      truename: 'Demo',
      country: 'US/美国/America',
    };
    // The directory is still empty here, so this takes the path that starts from an empty list.
    expect(await upsertInstaller({ file, input }, ITERATIONS)).toEqual({ ok: true, value: 'added' });
    const [stored] = await readBack();
    expect(stored).toMatchObject({
      username: 'demo.installer',
      truename: 'Demo',
      country: 'US/美国/America',
      timeZone: '',
    });
    // The verifier has to accept the password as well as hide it; the next line searches the whole
    // file, not just this record.
    expect(await checkVerifier('Sunrise-2026', stored?.verifier)).toBe(true);
    expect(await readFile(file, 'utf8')).not.toContain('Sunrise-2026');
  });

  it('updates the installer of the same name in any letter case, keeping what is not given and the others', async () => {
    // Bob goes in first so that Ann sits at index 1, where a replacement that touched the wrong
    // entry or changed the order would show.
    await upsertInstaller(
      { file, input: { username: 'bob', password: 'Bob-Pass-1', truename: 'Bob' } },
      ITERATIONS,
    );
    await upsertInstaller(
      {
        file,
        input: { username: 'Ann', password: 'Old-Pass-1', truename: 'Ann', timeZone: '920/Europe/Paris' },
      },
      ITERATIONS,
    );
    // Neither `truename` nor `timeZone` is given, so both must survive from the entry stored as
    // `Ann`.
    expect(
      await upsertInstaller({ file, input: { username: 'ANN', password: 'New-Pass-2' } }, ITERATIONS),
    ).toEqual({
      ok: true,
      value: 'updated',
    });
    const installers = await readBack();
    // Still two entries: `ANN` took the place of `Ann` and brought its own spelling.
    expect(installers.map((installer) => installer.username)).toEqual(['bob', 'ANN']);
    const ann = installers[1];
    expect(ann).toMatchObject({ truename: 'Ann', timeZone: '920/Europe/Paris' });
    expect(await checkVerifier('New-Pass-2', ann?.verifier)).toBe(true);
    // The old password must stop working, which shows that the verifier was replaced.
    expect(await checkVerifier('Old-Pass-1', ann?.verifier)).toBe(false);
  });

  it('leaves a file it cannot read as it is', async () => {
    // Truncated JSON fails in `loadInstallers`, so the upsert returns before it writes; the text
    // is compared exactly afterwards.
    await writeFile(file, '{"installers": [oops', 'utf8');
    const outcome = await upsertInstaller({ file, input: { username: 'a', password: 'Pw-1' } }, ITERATIONS);
    expect(outcome.ok).toBe(false);
    expect(await readFile(file, 'utf8')).toBe('{"installers": [oops');
  });

  it('reads the command line before the environment', () => {
    // The name is in both sources and the option wins; password and country come from the
    // environment alone. The empty `--timezone` must arrive as an empty text, not as a value left
    // out.
    const parsed = parseAddInstallerArgs(['--username', 'cli.name', '--timezone', '', '--file', file], {
      TESSALY_INSTALLER_USERNAME: 'env.name',
      TESSALY_INSTALLER_PASSWORD: 'Env-Pass-1',
      TESSALY_INSTALLER_COUNTRY: 'US/美国/America',
    });
    expect(parsed).toEqual({
      ok: true,
      value: {
        file,
        input: { username: 'cli.name', password: 'Env-Pass-1', country: 'US/美国/America', timeZone: '' },
      },
    });
  });

  // The environment is passed in as an object, so variables set on the machine cannot supply what
  // a case leaves out.
  it.each<[string, string[], Record<string, string>, RegExp]>([
    ['no user name', [], { TESSALY_INSTALLER_PASSWORD: 'Pw-1' }, /user name/],
    ['no password', ['--username', 'a'], {}, /password/],
    ['a password with blanks around it', ['--username', 'a', '--password', ' Pw-1'], {}, /password/],
    ['an unknown option', ['--username', 'a', '--password', 'Pw-1', '--admin'], {}, /admin/],
  ])('refuses %s', (_label, argv, env, message) => {
    const parsed = parseAddInstallerArgs(argv, env);
    expect(parsed.ok).toBe(false);
    if (!parsed.ok) expect(parsed.error).toMatch(message);
  });
});
