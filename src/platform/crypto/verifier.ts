// Salted one-way password verifier, kept in one text column:
//   pbkdf2-sha256$<iterations>$<salt, base64>$<hash, base64>
// The encoding names its own algorithm and cost so that a later, stronger setting can still check
// verifiers written earlier.
import { fromBase64, toBase64 } from '../../lib/base64';

export const VERIFIER_ALGORITHM = 'pbkdf2-sha256';
export const VERIFIER_ITERATIONS = 600_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

export async function createVerifier(password: string, iterations = VERIFIER_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(password, salt, iterations);
  return [VERIFIER_ALGORITHM, String(iterations), toBase64(salt), toBase64(hash)].join('$');
}

/** False for a wrong password and for anything that is not a verifier of ours. */
export async function checkVerifier(password: string, verifier: string | null | undefined): Promise<boolean> {
  const parsed = parseVerifier(verifier);
  if (!parsed) return false;
  const hash = await derive(password, parsed.salt, parsed.iterations);
  return constantTimeEqual(hash, parsed.hash);
}

interface ParsedVerifier {
  iterations: number;
  salt: Uint8Array;
  hash: Uint8Array;
}

export function parseVerifier(verifier: string | null | undefined): ParsedVerifier | null {
  if (!verifier) return null;
  const parts = verifier.split('$');
  if (parts.length !== 4) return null;
  const cost = parseCost(parts.slice(0, 3));
  const hash = fromBase64(parts[3] ?? '');
  if (!cost || !hash || hash.length !== HASH_BITS / 8) return null;
  return { ...cost, hash };
}

/** Algorithm, iterations and salt: the part of a verifier that is not its hash. */
function parseCost(parts: readonly string[]): Omit<ParsedVerifier, 'hash'> | null {
  if (parts.length !== 3 || parts[0] !== VERIFIER_ALGORITHM) return null;
  const iterations = Number(parts[1]);
  if (!Number.isSafeInteger(iterations) || iterations < 1) return null;
  const salt = fromBase64(parts[2] ?? '');
  if (!salt || salt.length === 0) return null;
  return { iterations, salt };
}

async function derive(password: string, salt: Uint8Array, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/** Compares every byte whatever the first difference, so timing tells nothing about the hash. */
export function constantTimeEqual(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/**
 * A verifier's public part: its algorithm, cost and salt, without the hash. Knowing it, a check can
 * start deriving before the verifier itself is read.
 */
export function saltOf(verifier: string | null | undefined): string | null {
  if (!parseVerifier(verifier)) return null;
  return (verifier ?? '').split('$').slice(0, 3).join('$');
}

/**
 * Starts deriving the password for a verifier whose public part is `salt`; the returned check then
 * only compares when the verifier has that part, and checks any other in full.
 */
export function startCheck(
  password: string,
  salt: string,
): (verifier: string | null | undefined) => Promise<boolean> {
  const cost = parseCost(salt.split('$'));
  const early = cost ? derive(password, cost.salt, cost.iterations) : null;
  // Awaited only by the check; a failed derivation falls back to the full one there.
  early?.catch(() => undefined);
  return async (verifier) => {
    const parsed = parseVerifier(verifier);
    if (!parsed) return false;
    if (early === null || saltOf(verifier) !== salt) return checkVerifier(password, verifier);
    const hash = await early.catch(() => null);
    if (hash === null) return checkVerifier(password, verifier);
    return constantTimeEqual(hash, parsed.hash);
  };
}

/** The verifier as the platform offers it; tests use a lower cost, the app the full one. */
export interface PasswordVerifier {
  create(password: string): Promise<string>;
  check(password: string, verifier: string | null | undefined): Promise<boolean>;
  /** The public part of a verifier (cost and salt, no hash); null for anything not a verifier. */
  saltOf(verifier: string | null | undefined): string | null;
  /** A check whose derivation starts now, for a verifier with that public part. */
  startCheck(password: string, salt: string): (verifier: string | null | undefined) => Promise<boolean>;
}

export function passwordVerifier(iterations = VERIFIER_ITERATIONS): PasswordVerifier {
  return {
    create: (password) => createVerifier(password, iterations),
    check: (password, verifier) => checkVerifier(password, verifier),
    saltOf,
    startCheck,
  };
}
