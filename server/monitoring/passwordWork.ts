// The stand-in's password checks. PBKDF2 runs on libuv's thread pool, which the static server's
// file reads in the same process share: without a bound, 64 logins at once queue ahead of every
// file read. And an unknown name costs the same work as a known one, so the answer's time tells
// no one which names exist.
import { toBase64 } from '../../src/lib/base64';
import {
  checkVerifier,
  parseVerifier,
  VERIFIER_ALGORITHM,
  VERIFIER_ITERATIONS,
} from '../../src/platform/crypto/verifier';

/** Of the pool's four threads, two stay free for files. */
export const CONCURRENT_PASSWORD_CHECKS = 2;

let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (running >= CONCURRENT_PASSWORD_CHECKS) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so `running` stays counted for it.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** Checks one password, waiting for a free slot. */
export function checkPassword(password: string, verifier: string): Promise<boolean> {
  return inTurn(() => checkVerifier(password, verifier));
}

const dummies = new Map<number, string>();

/**
 * A verifier no password matches (random salt and hash), of the highest cost among `verifiers`,
 * for the check an unknown name is given.
 */
export function dummyVerifier(verifiers: readonly string[]): string {
  const costs = verifiers.map((verifier) => parseVerifier(verifier)?.iterations ?? 0);
  const iterations = costs.length > 0 ? Math.max(...costs) : VERIFIER_ITERATIONS;
  let dummy = dummies.get(iterations);
  if (!dummy) {
    const random = (bytes: number) => toBase64(crypto.getRandomValues(new Uint8Array(bytes)));
    dummy = [VERIFIER_ALGORITHM, String(iterations), random(16), random(32)].join('$');
    dummies.set(iterations, dummy);
  }
  return dummy;
}
