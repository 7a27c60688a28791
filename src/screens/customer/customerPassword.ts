// The customer's password is kept sealed by the device cipher; it is opened only to fill the edit
// form and to be sent with the account. No password means nothing to seal: it stays empty.
import { ok, type Result } from '../../lib/result';
import type { CipherError, FieldCipher } from '../../platform/crypto/cipher';

export function sealPassword(cipher: FieldCipher, plain: string): Promise<Result<string, CipherError>> {
  return plain === '' ? Promise.resolve(ok('')) : cipher.encrypt(plain);
}

/** Never falls back to the stored text: a value that does not open is a failure. */
export function openPassword(cipher: FieldCipher, stored: string): Promise<Result<string, CipherError>> {
  return stored === '' ? Promise.resolve(ok('')) : cipher.decrypt(stored);
}
