import type { MessageKey } from '../i18n/messages.en';
import type { PersistentKey, SessionKey } from '../model/keys';
import type { KeyValueStore, SessionKeyValueStore } from '../platform/kv/contract';
import type { Platform } from '../platform/platform';
import type { ConfirmAnswer, Dialogs } from './dialogs';
import type { Loading } from './loading';
import type { MessageCatalogue } from './messages';
import type { PageName } from './pageTable';
import type { PageTransfer } from './pageTransfer';
import type { ToastOptions, Toasts } from './toast';
import type { Translations } from './translations';

/** Page moves, as every screen uses them. */
export interface Navigation {
  /** Builds the page (unless kept), runs its entry, shows it, then runs its on-show operation. */
  open(page: PageName): void;
  /** Returns to the page shown before the current one, rebuilt as on any entry. */
  back(): void;
  exit(): void;
}

/** The feedback a screen gives: notices, the loading overlay and dialogs. */
export class ScreenUi {
  constructor(
    private readonly messages: MessageCatalogue,
    readonly toasts: Toasts,
    readonly loading: Loading,
    readonly dialogs: Dialogs,
  ) {}

  /** A notice with the catalogue's text for the key, in the catalogue's current language. */
  notice(key: MessageKey, time?: number): void {
    this.noticeText(this.messages.text(key), time);
  }

  /** A notice with a text the screen built itself. */
  noticeText(text: string, time?: number): void {
    const options: ToastOptions = {};
    if (time !== undefined) options.time = time;
    this.toasts.show(text, options);
  }

  loadShow(): void {
    this.loading.show();
  }

  loadHide(): void {
    this.loading.hidden();
  }

  confirm(message: string, buttons: readonly [string, string]): Promise<ConfirmAnswer> {
    return this.dialogs.confirm(message, buttons);
  }

  alert(message: string): Promise<void> {
    return this.dialogs.alert(message);
  }
}

/** What a screen controller is given: the platform, the shell's services and page moves. */
export interface ScreenContext {
  platform: Platform;
  persistent: KeyValueStore<PersistentKey>;
  session: SessionKeyValueStore<SessionKey>;
  ui: ScreenUi;
  nav: Navigation;
  transfer: PageTransfer;
  translations: Translations;
  messages: MessageCatalogue;
}
