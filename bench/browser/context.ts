// A screen context for a bench page: the browser's database in its worker, everything else in memory.

import type { PersistentKey, SessionKey } from '../../src/model/keys';
import { MemoryClipboard } from '../../src/platform/clipboard/memory';
import { DEFAULT_CONFIG } from '../../src/platform/config';
import { FieldCipher } from '../../src/platform/crypto/cipher';
import { MemoryKeyStore } from '../../src/platform/crypto/keyStore';
import { passphraseSealer } from '../../src/platform/crypto/passphraseSeal';
import { passwordVerifier } from '../../src/platform/crypto/verifier';
import { TestDevice } from '../../src/platform/device/test';
import { ScriptedEcuLink } from '../../src/platform/ecuLink/scripted';
import { MemoryFiles } from '../../src/platform/files/memory';
import { FetchHttpClient } from '../../src/platform/http/fetch';
import { MemoryKeyValueStore } from '../../src/platform/kv/memory';
import { MemoryLanguageSwitch } from '../../src/platform/language/memory';
import { MemoryPrinter } from '../../src/platform/print/memory';
import { ScriptedScanner } from '../../src/platform/scanner/scripted';
import type { Database } from '../../src/platform/sql/contract';
import { ManualUpdates } from '../../src/platform/updates/manual';
import { type ScreenContext, ScreenUi } from '../../src/shell/context';
import { Dialogs } from '../../src/shell/dialogs';
import { Loading } from '../../src/shell/loading';
import { MessageCatalogue } from '../../src/shell/messages';
import { PageTransfer } from '../../src/shell/pageTransfer';
import { Toasts } from '../../src/shell/toast';
import { Translations } from '../../src/shell/translations';

/** `translations` is what every language's file holds; nothing is fetched, nothing navigates. */
export function benchContext(db: Database, translations: unknown): ScreenContext {
  // One store for the whole context: the platform, the context itself, the page transfer and the
  // translations all hold this same object, so a language or installer set through any of them is
  // seen by the others.
  const persistent = new MemoryKeyValueStore<PersistentKey>();
  // Made anew on each call, so two contexts on the same database can have different customers or
  // installers set without disturbing each other. What they share is the rows in the database.
  const session = new MemoryKeyValueStore<SessionKey>();
  // Hands back the same object whatever language is asked for, so a caller that needs real texts
  // passes a language file's content, and one that needs none can pass an empty object.
  const assets = { translations: async () => translations };
  // The cipher gets a key store of its own, so code that encrypts a value and reads it back should
  // stay within one context, as the backup bench does by seeding, backing up and restoring through
  // the same one. The three navigation calls do nothing: a module that opens another page under
  // test leaves the document as it was, and the bench has to look at the module's own state or at
  // the database for the outcome.
  return {
    platform: {
      db,
      persistent,
      session,
      http: new FetchHttpClient(),
      passwords: passwordVerifier(1000),
      cipher: new FieldCipher(new MemoryKeyStore()),
      sealer: passphraseSealer(),
      clipboard: new MemoryClipboard(),
      files: new MemoryFiles(),
      printer: new MemoryPrinter(),
      device: new TestDevice(),
      languageSwitch: new MemoryLanguageSwitch(),
      scanner: new ScriptedScanner(),
      ecuLink: new ScriptedEcuLink(),
      assets,
      config: DEFAULT_CONFIG,
      updates: new ManualUpdates(),
    },
    persistent,
    session,
    ui: new ScreenUi(new MessageCatalogue(), new Toasts(), new Loading(), new Dialogs()),
    nav: { open: () => undefined, back: () => undefined, exit: () => undefined },
    transfer: new PageTransfer(persistent),
    translations: new Translations(assets, persistent),
    messages: new MessageCatalogue(),
  };
}
