// Encryption at rest for a column that must be readable again (the customer's password).
// Text form: v1:<iv, base64>:<AES-GCM ciphertext with tag, base64>
import { fromBase64, toBase64 } from '../../lib/base64';
import { fail, ok, type Result } from '../../lib/result';
import type { KeyStore } from './keyStore';

export type CipherError = 'key-missing' | 'tampered' | 'malformed' | 'unavailable';

const VERSION = 'v1';
const IV_BYTES = 12;

export class FieldCipher {
  // Key look-ups and the creation of a first key run one at a time, so two saves at once never
  // create two keys (the second would replace the first, and what it sealed could not be opened).
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly keys: KeyStore) {}

  async encrypt(plain: string): Promise<Result<string, CipherError>> {
    const key = await this.keyForWriting();
    if (!key) return fail('unavailable');
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(plain));
    return ok(`${VERSION}:${toBase64(iv)}:${toBase64(new Uint8Array(sealed))}`);
  }

  async decrypt(text: string): Promise<Result<string, CipherError>> {
    const parts = text.split(':');
    if (parts.length !== 3 || parts[0] !== VERSION) return fail('malformed');
    const iv = fromBase64(parts[1] ?? '');
    const sealed = fromBase64(parts[2] ?? '');
    if (!iv || iv.length !== IV_BYTES || !sealed) return fail('malformed');
    const key = await this.serial(() => this.storedKey());
    if (!key) return fail('key-missing');
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: iv as BufferSource },
        key,
        sealed as BufferSource,
      );
      return ok(new TextDecoder().decode(plain));
    } catch {
      return fail('tampered');
    }
  }

  private serial<T>(work: () => Promise<T>): Promise<T> {
    const next = this.queue.then(work, work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  // Read from the key storage each time: the browser may clear it while the app runs, and a key
  // kept only in memory would seal passwords that no later start could open.
  private storedKey(): Promise<CryptoKey | null> {
    return this.keys.load().catch(() => null);
  }

  private keyForWriting(): Promise<CryptoKey | null> {
    return this.serial(async () => {
      const existing = await this.storedKey();
      if (existing) return existing;
      try {
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
          'encrypt',
          'decrypt',
        ]);
        await this.keys.save(created);
        return created;
      } catch {
        return null;
      }
    });
  }
}
