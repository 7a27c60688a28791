import { isUnset } from '../lib/unset';
import type { PersistentKey } from '../model/keys';
import type { Language } from '../platform/assets/contract';
import type { KeyValueStore } from '../platform/kv/contract';

/**
 * The interface language. Unset counts as English; `store` true writes that default, as the
 * first page to apply its translations does.
 */
export function currentLanguage(persistent: KeyValueStore<PersistentKey>, store = false): Language {
  const value = persistent.get('language');
  if (isUnset(value)) {
    if (store) persistent.set('language', 'en_US');
    return 'en_US';
  }
  return value === 'en_US' ? 'en_US' : 'zh_CN';
}

/** For the texts a screen builds itself: English only when the language is "en_US". */
/** The two buttons of every confirm, in the order the dialog shows them: "Cancel", then "Sure". */
export function cancelSure(persistent: KeyValueStore<PersistentKey>): readonly [string, string] {
  return [byLanguage(persistent, 'Cancel', '取消'), byLanguage(persistent, 'Sure', '确定')];
}

export function byLanguage(
  persistent: KeyValueStore<PersistentKey>,
  english: string,
  chinese: string,
): string {
  return persistent.get('language') === 'en_US' ? english : chinese;
}
