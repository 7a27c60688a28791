/*
 * Fetches a language's JSON relative to `base`, which must end in a slash; an error status, failed
 * request or malformed JSON gives null.
 */
import type { Assets, Language } from './contract';

export class FetchAssets implements Assets {
  constructor(private readonly base = './') {}

  async translations(language: Language): Promise<unknown> {
    try {
      const response = await fetch(`${this.base}i18n/${language}.json`);
      return response.ok ? ((await response.json()) as unknown) : null;
    } catch {
      return null;
    }
  }
}
