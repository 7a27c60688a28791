/*
 * Exercises two ways of keeping a password: a one-way verifier that can only be compared, and an
 * AES-GCM text that can be opened again. The verifier cases derive at a low cost, first through
 * createVerifier and checkVerifier, then through startCheck, which begins deriving from the salt
 * part before it is given the verifier. The cipher cases run on a MemoryKeyStore, and whether two
 * ciphers share that store decides whether one can open what the other sealed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FieldCipher } from './cipher';
import { MemoryKeyStore } from './keyStore';
import {
  checkVerifier,
  createVerifier,
  parseVerifier,
  saltOf,
  startCheck,
  VERIFIER_ITERATIONS,
} from './verifier';

// The full cost is what the app writes; the tests check the mechanism at a lower one.
const FAST = 1000;

describe('password verifier', () => {
  it('describes its algorithm, cost, salt and hash and never holds the password', async () => {
    const verifier = await createVerifier('Sunrise-2026', FAST);
    // The 1000 is FAST written out as text. A 32-byte hash takes 44 base64 characters: 30 bytes
    // give 40, the last two give 4 with padding.
    expect(verifier).toMatch(/^pbkdf2-sha256\$1000\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{44}$/);
    expect(verifier).not.toContain('Sunrise');
    expect(parseVerifier(verifier)?.salt.length).toBe(16);
  });

  it('writes at least the full cost by default', async () => {
    expect(VERIFIER_ITERATIONS).toBeGreaterThanOrEqual(600_000);
  });

  // The password is derived exactly as typed, so case and a trailing space count, and an empty one
  // fails at the comparison like any other wrong one.
  it.each([
    ['Sunrise-2026', true],
    ['sunrise-2026', false],
    ['Sunrise-2026 ', false],
    ['', false],
  ])('checks %j', async (typed, expected) => {
    const verifier = await createVerifier('Sunrise-2026', FAST);
    expect(await checkVerifier(typed, verifier)).toBe(expected);
  });

  it('salts each verifier anew', async () => {
    // Password and cost are equal, so only the random salt can make the two texts differ.
    expect(await createVerifier('same', FAST)).not.toBe(await createVerifier('same', FAST));
  });

  // These fail at different steps: nothing to split, one part instead of four, a cost that is not
  // a number, another algorithm. The last has a valid cost part, but its hash decodes to 3 bytes
  // where 32 are needed.
  it.each([
    null,
    '',
    'plain-password',
    'pbkdf2-sha256$x$AAAA$AAAA',
    'md5$1$AA$AA',
    'pbkdf2-sha256$1000$AAAA$AAAA',
  ])('refuses what is no verifier of ours: %j', async (stored) => {
    expect(await checkVerifier('plain-password', stored)).toBe(false);
  });
});

describe('a check started before the verifier is read', () => {
  // Without this the spy on deriveBits would stay in place for later cases.
  afterEach(() => vi.restoreAllMocks());

  it('takes the verifier apart at its hash: the salt part holds neither hash nor password', async () => {
    const verifier = await createVerifier('Sunrise-2026', FAST);
    const salt = saltOf(verifier);
    expect(salt).toBe(verifier.split('$').slice(0, 3).join('$'));
    expect(salt).not.toContain(verifier.split('$')[3]);
    expect(salt).not.toContain('Sunrise');
    expect(saltOf('plain-password')).toBeNull();
    expect(saltOf(null)).toBeNull();
  });

  // Only the "same" rows use the early result. With "other" the salt parts differ, so the early
  // hash could not match even for the right password and the check derives again in full. The
  // garbage salt has three parts but no numeric cost, so nothing is derived early.
  it.each([
    ['the right password, the same salt', 'Sunrise-2026', 'same', true],
    ['a wrong password, the same salt', 'sunrise-2026', 'same', false],
    ['the right password, a verifier salted anew since', 'Sunrise-2026', 'other', true],
    ['a wrong password, a verifier salted anew since', 'sunrise-2026', 'other', false],
    ['the right password, a salt that is none', 'Sunrise-2026', 'garbage', true],
  ] as const)('%s', async (_label, typed, saltKind, expected) => {
    const verifier = await createVerifier('Sunrise-2026', FAST);
    const other = await createVerifier('Sunrise-2026', FAST);
    const salt =
      saltKind === 'same' ? saltOf(verifier) : saltKind === 'other' ? saltOf(other) : 'pbkdf2-sha256$x$!!';
    const check = startCheck(typed, salt ?? '');
    expect(await check(verifier)).toBe(expected);
  });

  it('derives once when the salt matches: the work is done before the verifier comes', async () => {
    const verifier = await createVerifier('Sunrise-2026', FAST);
    // The spy is set after createVerifier, which calls deriveBits itself. It still calls through,
    // so a count of 1 means the check only compared.
    const derive = vi.spyOn(crypto.subtle, 'deriveBits');
    const check = startCheck('Sunrise-2026', saltOf(verifier) ?? '');
    expect(await check(verifier)).toBe(true);
    expect(derive).toHaveBeenCalledTimes(1);
  });

  // The early derivation is for the right password here, yet the stored text is parsed first and
  // refused. The row equal to the typed password shows that plain texts are not compared.
  it.each([null, '', 'plain-password', 'pbkdf2-sha256$1000$AAAA$AAAA'])(
    'refuses what is no verifier of ours: %j',
    async (stored) => {
      const verifier = await createVerifier('plain-password', FAST);
      expect(await startCheck('plain-password', saltOf(verifier) ?? '')(stored)).toBe(false);
    },
  );
});

describe('field cipher', () => {
  it('round-trips a text with a fresh IV each time', async () => {
    const cipher = new FieldCipher(new MemoryKeyStore());
    // Characters outside ASCII show that the text survives the UTF-8 encoding both ways.
    const a = await cipher.encrypt('Geheim-123 密码');
    const b = await cipher.encrypt('Geheim-123 密码');
    if (!a.ok || !b.ok) throw new Error('encrypt failed');
    expect(a.value).toMatch(/^v1:/);
    expect(a.value).not.toContain('Geheim');
    expect(a.value.split(':')[1]).not.toBe(b.value.split(':')[1]);
    // A 96-bit IV, the size AES-GCM is specified for.
    expect(atob(a.value.split(':')[1] ?? '')).toHaveLength(12);
    expect(await cipher.decrypt(a.value)).toEqual({ ok: true, value: 'Geheim-123 密码' });
  });

  it('keeps one key: a second cipher on the same store reads what the first wrote', async () => {
    // The first encrypt creates the key and saves it here; the second cipher has nothing in common
    // with the first but this store.
    const keys = new MemoryKeyStore();
    const sealed = await new FieldCipher(keys).encrypt('abc123');
    if (!sealed.ok) throw new Error('encrypt failed');
    expect(await new FieldCipher(keys).decrypt(sealed.value)).toEqual({ ok: true, value: 'abc123' });
  });

  it('reports a tampered ciphertext instead of returning anything', async () => {
    const cipher = new FieldCipher(new MemoryKeyStore());
    const sealed = await cipher.encrypt('abc123');
    if (!sealed.ok) throw new Error('encrypt failed');
    const [v, iv, body] = sealed.value.split(':');
    const bytes = atob(body ?? '');
    // Flips the lowest bit of the first ciphertext byte. Length and base64 form stay valid, so the
    // text passes the format checks and fails only at the tag.
    const flipped = btoa(String.fromCharCode(bytes.charCodeAt(0) ^ 1) + bytes.slice(1));
    expect(await cipher.decrypt(`${v}:${iv}:${flipped}`)).toEqual({ ok: false, error: 'tampered' });
  });

  it('reports a missing key instead of a plaintext fallback', async () => {
    const sealed = await new FieldCipher(new MemoryKeyStore()).encrypt('abc123');
    if (!sealed.ok) throw new Error('encrypt failed');
    // Decrypting only looks a key up and does not create one, so a well-formed text over an empty
    // store ends here.
    expect(await new FieldCipher(new MemoryKeyStore()).decrypt(sealed.value)).toEqual({
      ok: false,
      error: 'key-missing',
    });
  });

  it('refuses a valid text with a fourth part appended', async () => {
    const cipher = new FieldCipher(new MemoryKeyStore());
    const sealed = await cipher.encrypt('abc123');
    if (!sealed.ok) throw new Error('encrypt failed');
    expect(await cipher.decrypt(`${sealed.value}:AAAA`)).toEqual({ ok: false, error: 'malformed' });
  });

  // The store is empty, so "malformed" rather than "key-missing" also shows that the form is
  // checked before the key is looked up.
  it.each(['abc123', '', 'v2:AAAA:AAAA', 'v1:AAAA', 'v1:!!:AAAA'])(
    'refuses a malformed text %j',
    async (text) => {
      expect(await new FieldCipher(new MemoryKeyStore()).decrypt(text)).toEqual({
        ok: false,
        error: 'malformed',
      });
    },
  );
});
