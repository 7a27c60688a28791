// The texts a page shows in either language, read from the app's own translation files, so that
// a test finds a Chinese page's buttons by the names a Chinese installer hears.
import { readFileSync } from 'node:fs';
import type { TranslationKey } from '../../src/i18n/translationKeys';
import { type IconLabel, LABEL_KEYS } from '../../src/pages/ui/labelKeys';
import type { Language } from '../../src/platform/assets/contract';
import { lookup } from '../../src/shell/translations';

export type { Language } from '../../src/platform/assets/contract';

const trees = new Map<Language, unknown>();

function tree(language: Language): unknown {
  let found = trees.get(language);
  if (found === undefined) {
    found = JSON.parse(readFileSync(new URL(`../../public/i18n/${language}.json`, import.meta.url), 'utf8'));
    trees.set(language, found);
  }
  return found;
}

/** The translated text of a key. */
export function text(language: Language, key: TranslationKey): string {
  const found = lookup(tree(language), key);
  if (found === null) throw new Error(`no ${language} text for ${key}`);
  return found;
}

/** The accessible name of an icon button. */
export function label(language: Language, name: IconLabel): string {
  return text(language, LABEL_KEYS[name]);
}
