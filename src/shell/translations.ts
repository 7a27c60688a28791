// The fixed texts of the pages, from the translation file of the current language. Each page
// applies them when shown; a file that cannot be read leaves the previous texts in use.
import { signal } from '@preact/signals';
import type { TranslationKey } from '../i18n/translationKeys';
import type { PersistentKey } from '../model/keys';
import type { Assets, Language } from '../platform/assets/contract';
import type { KeyValueStore } from '../platform/kv/contract';
import { currentLanguage } from './language';

export class Translations {
  /** The loaded file; views read it, so a newly applied file redraws the shown page. */
  readonly tree = signal<unknown>(null);
  /** The language of the loaded file: what the pages are drawn in now. */
  readonly language = signal<Language | null>(null);
  private readonly loaded = new Map<Language, unknown>();

  constructor(
    private readonly assets: Assets,
    private readonly store: KeyValueStore<PersistentKey>,
  ) {}

  async apply(): Promise<void> {
    const language = currentLanguage(this.store, true);
    let file = this.loaded.get(language);
    if (file === undefined) {
      file = await this.assets.translations(language);
      if (file === null) return;
      this.loaded.set(language, file);
    }
    this.tree.value = file;
    this.language.value = language;
  }

  text(key: TranslationKey | string): string | null {
    return lookup(this.tree.value, key);
  }
}

export function lookup(tree: unknown, key: string): string | null {
  if (key === '') return null;
  let node: unknown = tree;
  for (const part of key.split('.')) {
    if (typeof node !== 'object' || node === null || !Object.hasOwn(node, part)) return null;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : null;
}
