// The interface language.
import { signal } from '@preact/signals';
import type { Language } from '../../platform/assets/contract';
import type { NativeLanguage } from '../../platform/language/contract';
import type { ScreenContext } from '../../shell/context';
import { currentLanguage } from '../../shell/language';
import { CHOICE_DELAY_MS } from './delayedChoice';

/**
 * The Record type ties the two lists together: a Language added without a number here no longer
 * compiles.
 */
const NATIVE: Readonly<Record<Language, NativeLanguage>> = { en_US: 1, zh_CN: 2 };

export class LanguageModule {
  /** The row with the check mark. */
  readonly current = signal<Language>('en_US');
  /**
   * Set from an accepted choice until its translations settle. A further choice in that time is
   * dropped, and its promise resolves at once.
   */
  private pending = false;

  constructor(private readonly ctx: ScreenContext) {}

  async init(): Promise<void> {
    await this.ctx.translations.apply();
    // An unset language puts the check mark on en_US; a stored value other than en_US puts it on
    // zh_CN.
    this.current.value = currentLanguage(this.ctx.persistent);
  }

  /** Resolves once the change is applied (at once when there is nothing to change). */
  checkLanguage(language: Language): Promise<void> {
    if (this.pending || language === this.current.value) return Promise.resolve();
    const { ui, platform, persistent, translations } = this.ctx;
    this.pending = true;
    ui.loadShow();
    return new Promise((resolve) => {
      setTimeout(() => {
        this.current.value = language;
        platform.languageSwitch.tell(NATIVE[language]);
        persistent.set('language', language);
        // finally runs when apply rejects too, so the overlay goes and the next choice is accepted
        // either way.
        void translations.apply().finally(() => {
          ui.loadHide();
          this.pending = false;
          resolve();
        });
      }, CHOICE_DELAY_MS);
    });
  }

  back(): void {
    this.ctx.nav.open('setting');
  }
}
