import type { LanguageSwitch, NativeLanguage } from './contract';

// Kept apart from the app's own keys: this is the native components' setting.
const STORAGE_KEY = 'tessaly.native.language';

export class BrowserLanguageSwitch implements LanguageSwitch {
  constructor(private readonly storage: Storage = localStorage) {}

  tell(language: NativeLanguage): void {
    this.storage.setItem(STORAGE_KEY, String(language));
  }
  current(): NativeLanguage | null {
    const value = this.storage.getItem(STORAGE_KEY);
    return value === '1' ? 1 : value === '2' ? 2 : null;
  }
}
