// The platform of the browser build.
import { fail, ok, type Result } from '../../lib/result';
import type { PersistentKey, SessionKey } from '../../model/keys';
import { FetchAssets } from '../assets/fetch';
import { BrowserClipboard } from '../clipboard/browser';
import { parseConfig } from '../config';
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
import { type OpenFailure, openWorkerDatabase } from '../sql/worker';
import type { AppUpdates } from '../updates/contract';
import { ServiceWorkerUpdates } from '../updates/serviceWorker';

/** `updates`: a service worker side that is not started tells of no new version. */
export async function createWebPlatform(
  updates: AppUpdates = new ServiceWorkerUpdates(),
): Promise<Result<Platform, OpenFailure>> {
  // Ask to keep the data when the browser runs short of space (only the window can ask).
  void navigator.storage?.persist?.().catch(() => false);
  const [opened, config] = await Promise.all([openWorkerDatabase(), loadConfig()]);
  if (!opened.ok) return fail(opened.error);
  const device = new BrowserDevice();
  return ok({
    db: opened.value,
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
    config,
    updates,
  });
}

async function loadConfig() {
  try {
    const response = await fetch('./config.json', { cache: 'no-cache' });
    return parseConfig(response.ok ? await response.json() : null);
  } catch {
    return parseConfig(null);
  }
}
