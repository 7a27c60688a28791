// The platform of the browser build.
import { fail, ok, type Result } from '../../lib/result';
import type { PersistentKey, SessionKey } from '../../model/keys';
import { FetchAssets } from '../assets/fetch';
import { BrowserClipboard } from '../clipboard/browser';
import { DEFAULT_CONFIG, parseConfig } from '../config';
import { FieldCipher } from '../crypto/cipher';
import { IndexedDbKeyStore } from '../crypto/indexedDbKeyStore';
import { passphraseSealer } from '../crypto/passphraseSeal';
import { passwordVerifier } from '../crypto/verifier';
import { BrowserDevice } from '../device/browser';
import { HttpEcuLink } from '../ecuLink/http';
import { DownloadFiles } from '../files/download';
import { FetchHttpClient } from '../http/fetch';
import { LocalKeyValueStore } from '../kv/local';
import { MemoryKeyValueStore } from '../kv/memory';
import { BrowserLanguageSwitch } from '../language/browser';
import type { Platform } from '../platform';
import { BrowserPrinter } from '../print/browser';
import { CameraScanner } from '../scanner/camera';
import type { Database } from '../sql/contract';
import { deferredDatabase } from '../sql/deferred';
import { type OpenFailure, openWorkerDatabase } from '../sql/worker';
import type { AppUpdates } from '../updates/contract';
import { ServiceWorkerUpdates } from '../updates/serviceWorker';

export interface StartingPlatform {
  /** At hand at once: its database takes transactions now and runs them once the engine is open. */
  platform: Platform;
  /** Once the engine is open and the deployment's settings are read; else why the engine failed. */
  ready: Promise<Result<void, OpenFailure>>;
}

/**
 * Hands the platform out before the engine (`opening`, started first of all) is open, so that the
 * first page is drawn while the engine boots. `updates`: a service worker side that is not started tells
 * of no new version.
 */
export function startWebPlatform(
  updates: AppUpdates = new ServiceWorkerUpdates(),
  opening: Promise<Result<Database, OpenFailure>> = openWorkerDatabase(),
): StartingPlatform {
  // The deployment's settings are in place before the database takes its first transaction.
  const settled = loadConfig().then((config) => {
    platform.config = config;
    return opening;
  });
  // Ask to keep the data when the browser runs short of space (only the window can ask).
  void navigator.storage?.persist?.().catch(() => false);
  const device = new BrowserDevice();
  const platform: Platform = {
    db: deferredDatabase(settled),
    persistent: new LocalKeyValueStore<PersistentKey>(),
    session: new MemoryKeyValueStore<SessionKey>(),
    http: new FetchHttpClient(),
    passwords: passwordVerifier(),
    cipher: new FieldCipher(new IndexedDbKeyStore()),
    sealer: passphraseSealer(),
    clipboard: new BrowserClipboard(),
    files: new DownloadFiles(),
    printer: new BrowserPrinter(),
    device,
    languageSwitch: new BrowserLanguageSwitch(),
    // The scanning screen owns the back key while it is open, as a native screen would.
    scanner: new CameraScanner({ claimBackKey: (handler) => device.claimBackKey(handler) }),
    ecuLink: new HttpEcuLink(),
    assets: new FetchAssets(),
    config: DEFAULT_CONFIG,
    updates,
  };
  const ready = settled.then((opened) => (opened.ok ? ok(undefined) : fail(opened.error)));
  return { platform, ready };
}

/** The platform once its engine is open (pages that need nothing drawn before). */
export async function createWebPlatform(
  updates: AppUpdates = new ServiceWorkerUpdates(),
): Promise<Result<Platform, OpenFailure>> {
  const { platform, ready } = startWebPlatform(updates);
  const opened = await ready;
  return opened.ok ? ok(platform) : fail(opened.error);
}

async function loadConfig() {
  try {
    const response = await fetch('./config.json', { cache: 'no-cache' });
    return parseConfig(response.ok ? await response.json() : null);
  } catch {
    return parseConfig(null);
  }
}
