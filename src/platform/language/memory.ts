/*
 * Keeps the told languages in memory, in order, so the current one is the last.
 */
import type { LanguageSwitch, NativeLanguage } from './contract';

export class MemoryLanguageSwitch implements LanguageSwitch {
  told: NativeLanguage[] = [];
  tell(language: NativeLanguage): void {
    this.told.push(language);
  }
  current(): NativeLanguage | null {
    return this.told.at(-1) ?? null;
  }
}
