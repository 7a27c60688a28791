export type Language = 'en_US' | 'zh_CN';

/** The files shipped with the app. */
export interface Assets {
  /** The translation file of a language; null when it cannot be read. */
  translations(language: Language): Promise<unknown>;
}
