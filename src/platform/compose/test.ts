// The platform of the tests: the real SQL engine in memory, stores in memory, real HTTP.
import type { PersistentKey, SessionKey } from '../../model/keys';
import { createTables } from '../../store/schema';
import { FileAssets } from '../assets/files';
import { MemoryClipboard } from '../clipboard/memory';
import { type AppConfig, DEFAULT_CONFIG } from '../config';
import { FieldCipher } from '../crypto/cipher';
import { MemoryKeyStore } from '../crypto/keyStore';
import { type PassphraseSealer, passphraseSealer } from '../crypto/passphraseSeal';
import { passwordVerifier } from '../crypto/verifier';
import { TestDevice } from '../device/test';
import type { EcuLinkSender } from '../ecuLink/contract';
import { ScriptedEcuLink } from '../ecuLink/scripted';
import { MemoryFiles } from '../files/memory';
import { FetchHttpClient } from '../http/fetch';
import { MemoryKeyValueStore } from '../kv/memory';
import { MemoryLanguageSwitch } from '../language/memory';
import type { Platform } from '../platform';
import { MemoryPrinter } from '../print/memory';
import { ScriptedScanner } from '../scanner/scripted';
import type { Database } from '../sql/contract';
import { openMemoryDatabase } from '../sql/memory';
import { ManualUpdates } from '../updates/manual';

export interface TestPlatform extends Platform {
  persistent: MemoryKeyValueStore<PersistentKey>;
  session: MemoryKeyValueStore<SessionKey>;
  clipboard: MemoryClipboard;
  files: MemoryFiles;
  printer: MemoryPrinter;
  device: TestDevice;
  languageSwitch: MemoryLanguageSwitch;
  scanner: ScriptedScanner;
  updates: ManualUpdates;
}

export interface TestPlatformOptions {
  config?: Partial<AppConfig>;
  httpTimeoutMs?: number;
  /** Another database than a fresh in-memory one (e.g. one with faults on call); tables are created. */
  db?: Database;
  /** Default: a scripted sender; tests of the link against the simulator give the HTTP one. */
  ecuLink?: EcuLinkSender;
  /** Default: the backup seal at a low cost; a file the app itself is to open needs the full one. */
  sealer?: PassphraseSealer;
}

export async function createTestPlatform(options: TestPlatformOptions = {}): Promise<TestPlatform> {
  const db = options.db ?? (await openMemoryDatabase());
  const created = await createTables(db);
  if (!created.ok) throw new Error(`schema: ${created.error}`);
  return {
    db,
    persistent: new MemoryKeyValueStore<PersistentKey>(),
    session: new MemoryKeyValueStore<SessionKey>(),
    http: new FetchHttpClient(options.httpTimeoutMs),
    // The same function at a lower cost keeps the suite fast.
    passwords: passwordVerifier(1000),
    cipher: new FieldCipher(new MemoryKeyStore()),
    // As the verifier: the same sealing at a lower cost; it still opens files of the full cost.
    sealer: options.sealer ?? passphraseSealer(1000),
    clipboard: new MemoryClipboard(),
    files: new MemoryFiles(),
    printer: new MemoryPrinter(),
    device: new TestDevice(),
    languageSwitch: new MemoryLanguageSwitch(),
    scanner: new ScriptedScanner(),
    ecuLink: options.ecuLink ?? new ScriptedEcuLink(),
    assets: new FileAssets(),
    config: { ...DEFAULT_CONFIG, ...options.config },
    updates: new ManualUpdates(),
  };
}
