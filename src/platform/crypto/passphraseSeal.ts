// A file sealed under a passphrase, for a backup that leaves the device: nothing in it but its
// format line can be read without the passphrase, and any change to any byte is found.
//
//   TESSALY-BACKUP\n
//   {"format":1,"kdf":"pbkdf2-sha256","iterations":…,"salt":…,"check":…,"cipher":"aes-256-gcm","iv":…}\n
//   <AES-GCM ciphertext and tag of the payload>
//
// PBKDF2-SHA256 turns the passphrase and the salt into 512 bits: the first half is the AES key,
// the second a check value kept in the header, so a wrong passphrase is told apart from a damaged
// file. The two header lines are the cipher's additional data: they are covered by its tag too.
// The device's own key plays no part: a backup opens on any device.
import { fromBase64, toBase64 } from '../../lib/base64';
import { fail, ok, type Result } from '../../lib/result';
import { constantTimeEqual } from './verifier';

export const SEALED_MAGIC = 'TESSALY-BACKUP';
/** The newest file format this version writes and reads. */
export const SEALED_FORMAT = 1;
export const SEAL_ITERATIONS = 600_000;
// A header may not make opening cost more than this.
const MAX_ITERATIONS = 10_000_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** `not-ours`: another app's file or none at all; `newer`: a later format than this version reads. */
export type SealFailure = 'not-ours' | 'newer' | 'damaged' | 'wrong-passphrase';

/** A new file's key, derived: it seals one payload. */
export interface Sealing {
  seal(payload: Uint8Array): Promise<Uint8Array>;
}

export interface PassphraseSealer {
  /** Derives a new file's key (the slow part), so that it runs while the payload is gathered. */
  prepare(passphrase: string): Promise<Sealing>;
  seal(payload: Uint8Array, passphrase: string): Promise<Uint8Array>;
  open(file: Uint8Array, passphrase: string): Promise<Result<Uint8Array, SealFailure>>;
}

/**
 * The sealer as the platform offers it; tests seal at a lower cost, the app at the full one. A file
 * of fewer rounds than the sealer's own is refused: nothing this app wrote is that weak.
 */
export function passphraseSealer(iterations = SEAL_ITERATIONS): PassphraseSealer {
  const prepare = (passphrase: string) => prepareSeal(passphrase, iterations);
  return {
    prepare,
    seal: async (payload, passphrase) => (await prepare(passphrase)).seal(payload),
    open: (file, passphrase) => open(file, passphrase, iterations),
  };
}

interface Header {
  format: number;
  kdf: 'pbkdf2-sha256';
  iterations: number;
  salt: string;
  check: string;
  cipher: 'aes-256-gcm';
  iv: string;
}

async function prepareSeal(passphrase: string, iterations: number): Promise<Sealing> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const { key, check } = await derive(passphrase, salt, iterations);
  return {
    async seal(payload) {
      // A fresh IV for every payload, even under the same key.
      const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
      const header: Header = {
        format: SEALED_FORMAT,
        kdf: 'pbkdf2-sha256',
        iterations,
        salt: toBase64(salt),
        check: toBase64(check),
        cipher: 'aes-256-gcm',
        iv: toBase64(iv),
      };
      const head = new TextEncoder().encode(`${SEALED_MAGIC}\n${JSON.stringify(header)}\n`);
      const sealed = new Uint8Array(
        await crypto.subtle.encrypt(
          { name: 'AES-GCM', iv: iv as BufferSource, additionalData: head as BufferSource },
          key,
          payload as BufferSource,
        ),
      );
      const file = new Uint8Array(head.length + sealed.length);
      file.set(head, 0);
      file.set(sealed, head.length);
      return file;
    },
  };
}

async function open(
  file: Uint8Array,
  passphrase: string,
  minIterations: number,
): Promise<Result<Uint8Array, SealFailure>> {
  const magic = new TextEncoder().encode(`${SEALED_MAGIC}\n`);
  if (file.length < magic.length || magic.some((b, i) => file[i] !== b)) return fail('not-ours');
  const end = file.indexOf(0x0a, magic.length);
  if (end < 0) return fail('damaged');
  const parsed = parseHeader(new TextDecoder().decode(file.subarray(magic.length, end)), minIterations);
  if (!parsed.ok) return parsed;
  const { header, salt, check, iv } = parsed.value;
  const sealed = file.subarray(end + 1);
  if (sealed.length < TAG_BYTES) return fail('damaged');
  const derived = await derive(passphrase, salt, header.iterations);
  if (!constantTimeEqual(derived.check, check)) return fail('wrong-passphrase');
  try {
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: iv as BufferSource, additionalData: file.subarray(0, end + 1) as BufferSource },
      derived.key,
      sealed as BufferSource,
    );
    return ok(new Uint8Array(plain));
  } catch {
    return fail('damaged');
  }
}

function parseHeader(
  text: string,
  minIterations: number,
): Result<{ header: Header; salt: Uint8Array; check: Uint8Array; iv: Uint8Array }, SealFailure> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail('damaged');
  }
  if (typeof value !== 'object' || value === null) return fail('damaged');
  const h = value as Record<string, unknown>;
  if (typeof h.format !== 'number' || !Number.isInteger(h.format) || h.format < 1) return fail('damaged');
  if (h.format > SEALED_FORMAT) return fail('newer');
  const iterations = h.iterations;
  if (
    h.kdf !== 'pbkdf2-sha256' ||
    h.cipher !== 'aes-256-gcm' ||
    typeof iterations !== 'number' ||
    !Number.isSafeInteger(iterations) ||
    iterations < minIterations ||
    iterations > MAX_ITERATIONS
  )
    return fail('damaged');
  const salt = typeof h.salt === 'string' ? fromBase64(h.salt) : null;
  const check = typeof h.check === 'string' ? fromBase64(h.check) : null;
  const iv = typeof h.iv === 'string' ? fromBase64(h.iv) : null;
  if (!salt || salt.length !== SALT_BYTES || !check || check.length !== 32 || !iv || iv.length !== IV_BYTES)
    return fail('damaged');
  return ok({ header: { ...(h as unknown as Header), iterations }, salt, check, iv });
}

async function derive(
  passphrase: string,
  salt: Uint8Array,
  iterations: number,
): Promise<{ key: CryptoKey; check: Uint8Array }> {
  // The same passphrase typed on another keyboard may come in another Unicode form.
  const secret = new TextEncoder().encode(passphrase.normalize('NFC'));
  const base = await crypto.subtle.importKey('raw', secret as BufferSource, 'PBKDF2', false, ['deriveBits']);
  const bits = new Uint8Array(
    await crypto.subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
      base,
      512,
    ),
  );
  const key = await crypto.subtle.importKey('raw', bits.subarray(0, 32) as BufferSource, 'AES-GCM', false, [
    'encrypt',
    'decrypt',
  ]);
  return { key, check: bits.slice(32) };
}
