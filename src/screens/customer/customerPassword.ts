// The customer's password is kept sealed by the device cipher; it is opened only to fill the edit
// form and to be sent with the account. No password means nothing to seal: it stays empty.
import { ok, type Result } from '../../lib/result';
import type { PersistentKey } from '../../model/keys';
import type { CipherError, FieldCipher } from '../../platform/crypto/cipher';
import type { KeyValueStore } from '../../platform/kv/contract';
import { byLanguage } from '../../shell/language';

export function sealPassword(cipher: FieldCipher, plain: string): Promise<Result<string, CipherError>> {
  return plain === '' ? Promise.resolve(ok('')) : cipher.encrypt(plain);
}

/** Never falls back to the stored text: a value that does not open is a failure. */
export function openPassword(cipher: FieldCipher, stored: string): Promise<Result<string, CipherError>> {
  return stored === '' ? Promise.resolve(ok('')) : cipher.decrypt(stored);
}

/** Said where a stored password is needed but does not open (its key was lost with the browser's storage). */
export function unreadablePasswordText(persistent: KeyValueStore<PersistentKey>): string {
  return byLanguage(
    persistent,
    "The saved password cannot be read on this device. Type the customer's password again.",
    '本设备无法读取已保存的密码，请重新输入客户密码。',
  );
}
