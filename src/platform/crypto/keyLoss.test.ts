/*
 * Runs FieldCipher over key stores that are emptied, slow or failing, and pins down what its
 * callers get back. The cipher reads the store on each call, so a change made to the store between
 * two calls shows in the next result. Fresh ciphers on the same store stand for a restart of the
 * app.
 */
import { describe, expect, it } from 'vitest';
import { FieldCipher } from './cipher';
import type { KeyStore } from './keyStore';
import { MemoryKeyStore } from './keyStore';

describe('the cipher when its key storage is emptied', () => {
  it('while the app runs: later texts are sealed under a key that is stored, earlier ones fail openly', async () => {
    const keys = new MemoryKeyStore();
    const cipher = new FieldCipher(keys);
    const before = await cipher.encrypt('first-pass');
    if (!before.ok) throw new Error('encrypt failed');
    keys.clear();
    expect(await cipher.decrypt(before.value)).toEqual({ ok: false, error: 'key-missing' });
    const after = await cipher.encrypt('second-pass');
    if (!after.ok) throw new Error('encrypt failed');
    // The next start: a new cipher on the same storage opens what was sealed after the loss.
    const restarted = new FieldCipher(keys);
    expect(await restarted.decrypt(after.value)).toEqual({ ok: true, value: 'second-pass' });
    // A key is stored again, but not the one that sealed this text, so the tag check fails and the
    // error is no longer "key-missing".
    expect(await restarted.decrypt(before.value)).toEqual({ ok: false, error: 'tampered' });
  });

  it('creates one key for saves that start together', async () => {
    let saves = 0;
    const inner = new MemoryKeyStore();
    // The delays leave room for overlap: unqueued, all four loads would find no key before the
    // first save ended, and four keys would be created.
    const slow: KeyStore = {
      load: async () => {
        await new Promise((resolve) => setTimeout(resolve, 5));
        return inner.load();
      },
      save: async (key) => {
        saves += 1;
        await new Promise((resolve) => setTimeout(resolve, 5));
        await inner.save(key);
      },
    };
    const cipher = new FieldCipher(slow);
    const sealed = await Promise.all(['a1', 'b2', 'c3', 'd4'].map((p) => cipher.encrypt(p)));
    expect(saves).toBe(1);
    const reader = new FieldCipher(inner);
    for (const [i, s] of sealed.entries()) {
      if (!s.ok) throw new Error('encrypt failed');
      expect(await reader.decrypt(s.value)).toEqual({ ok: true, value: ['a1', 'b2', 'c3', 'd4'][i] });
    }
  });

  it('never falls back to the text itself when the storage cannot be read', async () => {
    const broken: KeyStore = {
      // A failed load counts as no key, so the cipher tries to create one; the failed save then
      // turns that into "unavailable".
      load: () => Promise.reject(new Error('storage gone')),
      save: () => Promise.reject(new Error('storage gone')),
    };
    const cipher = new FieldCipher(broken);
    expect(await cipher.encrypt('plain-pass')).toEqual({ ok: false, error: 'unavailable' });
  });
});
