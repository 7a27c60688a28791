/*
 * Logs in over HTTP against a running test service while a spy on `deriveBits` counts the PBKDF2
 * work behind each answer. One service is shared by all the tests, and the spy is set anew in
 * each. Together they check that an unknown name costs as much as a known one, and that a burst of
 * logins stays within the limit.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CONCURRENT_PASSWORD_CHECKS } from './passwordWork';
import { FIELD_TECH, postForm, startTestService, type TestService } from './testSupport';

const subtle = globalThis.crypto.subtle;
/**
 * Taken before any spy is installed, or the mock would call itself; bound because the method needs
 * its `SubtleCrypto` as `this`.
 */
const deriveBits = subtle.deriveBits.bind(subtle);

/** Every PBKDF2 derivation's cost, and the most that ran at once. */
function watchDerivations() {
  const seen = { iterations: [] as number[], running: 0, most: 0 };
  vi.spyOn(subtle, 'deriveBits').mockImplementation(async (algorithm, key, length) => {
    seen.iterations.push(Number(Reflect.get(algorithm as object, 'iterations')));
    // Counted before the first await, so overlapping calls are seen as overlapping.
    seen.most = Math.max(seen.most, ++seen.running);
    try {
      return await deriveBits(algorithm, key, length);
    } finally {
      // In a `finally`, so a failed derivation does not stay counted as running.
      seen.running--;
    }
  });
  return seen;
}

async function login(service: TestService, username: string, password: string): Promise<string> {
  const response = await postForm(`${service.server.url}checkUserInfoNew`, { username, password });
  return ((await response.json()) as { resultcode: string }).resultcode;
}

describe('password checks of the monitoring stand-in', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.stop());
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    ['a known name and its password', FIELD_TECH.username, FIELD_TECH.password, '0'],
    ['a known name and a wrong password', FIELD_TECH.username, 'Wrong-Horse-9', '1'],
    ['an unknown name', 'no.such.tech', FIELD_TECH.password, '1'],
  ])('costs one derivation of the installers’ cost for %s', async (_label, username, password, code) => {
    // Watching starts after the service is up, so only the login's own derivation is counted.
    const seen = watchDerivations();
    expect(await login(service, username, password)).toBe(code);
    expect(seen.iterations).toEqual([1000]);
  });

  it('runs at most a few derivations at once, and answers each login rightly', async () => {
    const seen = watchDerivations();
    const codes = await Promise.all(
      Array.from({ length: 64 }, (_, i) =>
        login(service, i % 3 === 0 ? 'nobody' : FIELD_TECH.username, i % 2 ? FIELD_TECH.password : 'x'),
      ),
    );
    expect(seen.most).toBeLessThanOrEqual(CONCURRENT_PASSWORD_CHECKS);
    expect(seen.iterations).toHaveLength(64);
    // For `i` = 1 the name is known and the password right, giving `0`; 2 has the password `x` and
    // 3 the name `nobody`, giving `1`.
    expect(codes).toEqual(Array.from({ length: 64 }, (_, i) => (i % 3 !== 0 && i % 2 ? '0' : '1')));
  });
});
