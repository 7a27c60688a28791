// An icon-only button's accessible name in the page's language.
import type { TranslationKey } from '../../i18n/translationKeys';
import { type IconLabel, LABEL_KEYS } from './labelKeys';
import { useT } from './T';

export type { IconLabel } from './labelKeys';

export interface LabelAttributes {
  'aria-label': string;
  'data-i18n': TranslationKey;
}

/** An icon button's name in the language applied now (English until a file is applied), to spread on it. */
export function useLabel(): (label: IconLabel) => LabelAttributes {
  const t = useT();
  return (label) => ({ 'aria-label': t(LABEL_KEYS[label], label), 'data-i18n': LABEL_KEYS[label] });
}
