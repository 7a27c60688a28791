/** The native side's language: 1 English, 2 Chinese. Told, never asked. */
export type NativeLanguage = 1 | 2;

export interface LanguageSwitch {
  tell(language: NativeLanguage): void;
  /** What the native side (the scanning screen) was last told; null before the first change. */
  current(): NativeLanguage | null;
}
