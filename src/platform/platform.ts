import type { PersistentKey, SessionKey } from '../model/keys';
import type { Assets } from './assets/contract';
import type { Clipboard } from './clipboard/contract';
import type { AppConfig } from './config';
import type { FieldCipher } from './crypto/cipher';
import type { PassphraseSealer } from './crypto/passphraseSeal';
import type { PasswordVerifier } from './crypto/verifier';
import type { Device } from './device/contract';
import type { EcuLinkSender } from './ecuLink/contract';
import type { Files } from './files/contract';
import type { HttpClient } from './http/contract';
import type { KeyValueStore, SessionKeyValueStore } from './kv/contract';
import type { LanguageSwitch } from './language/contract';
import type { Printer } from './print/contract';
import type { Scanner } from './scanner/contract';
import type { Database } from './sql/contract';
import type { AppUpdates } from './updates/contract';

/** Everything the app takes from the device and the outside world. */
export interface Platform {
  db: Database;
  persistent: KeyValueStore<PersistentKey>;
  session: SessionKeyValueStore<SessionKey>;
  http: HttpClient;
  /** Salted one-way verifiers of the installer's password. */
  passwords: PasswordVerifier;
  /** Encryption at rest of the customer's password. */
  cipher: FieldCipher;
  /** Sealing of a backup under the installer's passphrase. */
  sealer: PassphraseSealer;
  clipboard: Clipboard;
  /** Saving exports and backups; reading a picked backup. */
  files: Files;
  /** The report's "Print / PDF". */
  printer: Printer;
  device: Device;
  languageSwitch: LanguageSwitch;
  /** The camera screen the layout editors capture UIDs with. */
  scanner: Scanner;
  /** Sends an ECU its device IDs and time zone over the site's network. */
  ecuLink: EcuLinkSender;
  assets: Assets;
  config: AppConfig;
  /** New versions of the app, taken at a start or on the installer's word. */
  updates: AppUpdates;
}
