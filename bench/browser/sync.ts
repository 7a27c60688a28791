// "Sync Tarvex" of the large site in the page, on the browser's database in its worker: the tap
// to the request handed over, against a bare SELECT per table through the same worker.
import { MemoryClipboard } from '../../src/platform/clipboard/memory';
import { DEFAULT_CONFIG } from '../../src/platform/config';
import { FieldCipher } from '../../src/platform/crypto/cipher';
import { MemoryKeyStore } from '../../src/platform/crypto/keyStore';
import { passwordVerifier } from '../../src/platform/crypto/verifier';
import { TestDevice } from '../../src/platform/device/test';
import { ScriptedEcuLink } from '../../src/platform/ecuLink/scripted';
import { FetchHttpClient } from '../../src/platform/http/fetch';
import { MemoryKeyValueStore } from '../../src/platform/kv/memory';
import { MemoryLanguageSwitch } from '../../src/platform/language/memory';
import { ScriptedScanner } from '../../src/platform/scanner/scripted';
import { openWorkerDatabase } from '../../src/platform/sql/worker';
import { DetailModule } from '../../src/screens/detail/DetailModule';
import { type ScreenContext, ScreenUi } from '../../src/shell/context';
import { Dialogs } from '../../src/shell/dialogs';
import { Loading } from '../../src/shell/loading';
import { MessageCatalogue } from '../../src/shell/messages';
import { PageTransfer } from '../../src/shell/pageTransfer';
import { Toasts } from '../../src/shell/toast';
import { Translations } from '../../src/shell/translations';
import type { PersistentKey, SessionKey } from '../../src/store/keys';
import { createTables } from '../../src/store/schema';
import { bareReads, fillLargeSite, SITE_USER } from './largeSite';
import { report } from './report';
import { readyToSync, tapToRequest } from './tapToRequest';

const WARM = 5;
const ROUNDS = 21;

async function run(): Promise<{ taps: number[]; bare: number[] }> {
  const opened = await openWorkerDatabase();
  if (!opened.ok) throw new Error(`open failed: ${opened.error}`);
  const db = opened.value;
  await createTables(db);
  await db.transaction(async (tx) => {
    for (const table of ['userinfo', 'ecuinfo', 'groupviewinfo', 'groupviewtype', 'inverterinfo']) {
      await tx.run(`DELETE FROM ${table}`);
    }
  });
  const persistent = new MemoryKeyValueStore<PersistentKey>();
  const session = new MemoryKeyValueStore<SessionKey>();
  const cipher = new FieldCipher(new MemoryKeyStore());
  const noTranslations = { translations: async () => ({}) };
  const ctx: ScreenContext = {
    platform: {
      db,
      persistent,
      session,
      http: new FetchHttpClient(),
      passwords: passwordVerifier(1000),
      cipher,
      clipboard: new MemoryClipboard(),
      device: new TestDevice(),
      languageSwitch: new MemoryLanguageSwitch(),
      scanner: new ScriptedScanner(),
      ecuLink: new ScriptedEcuLink(),
      assets: noTranslations,
      config: DEFAULT_CONFIG,
    },
    persistent,
    session,
    ui: new ScreenUi(new MessageCatalogue(), new Toasts(), new Loading(), new Dialogs()),
    nav: { open: () => undefined, back: () => undefined, exit: () => undefined },
    transfer: new PageTransfer(persistent),
    translations: new Translations(noTranslations, persistent),
    messages: new MessageCatalogue(),
  };
  const sealed = await cipher.encrypt('secret-77');
  if (!sealed.ok) throw new Error(sealed.error);
  await fillLargeSite(db, sealed.value);
  readyToSync(ctx, SITE_USER);
  const detail = new DetailModule(ctx);
  const taps: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < WARM + ROUNDS; i++) {
    const tap = await tapToRequest(ctx, detail);
    const floor = await bareReads(db);
    if (i >= WARM) {
      taps.push(tap);
      bare.push(floor);
    }
  }
  return { taps, bare };
}

report(run);
