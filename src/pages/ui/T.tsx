import type { ComponentChildren, JSX } from 'preact';
import type { TranslationKey } from '../../i18n/translationKeys';
import { useApp } from './AppContext';

/** The translated text of a key; without one, the element keeps its own content. */
export function useT(): (key: TranslationKey, fallback?: string) => string {
  const { translations } = useApp();
  // Reading the signal here subscribes the component to newly applied files.
  void translations.tree.value;
  return (key, fallback = '') => translations.text(key) ?? fallback;
}

type Tag =
  'span' | 'h1' | 'h2' | 'h3' | 'h4' | 'p' | 'label' | 'div' | 'strong' | 'li' | 'dt' | 'th' | 'caption';

export function T(props: {
  k: TranslationKey | '';
  as?: Tag;
  children?: ComponentChildren;
  class?: string;
  id?: string;
}): JSX.Element {
  const { translations } = useApp();
  void translations.tree.value;
  const Element = props.as ?? 'span';
  const text = props.k === '' ? null : translations.text(props.k);
  return (
    <Element data-i18n={props.k} class={props.class} id={props.id}>
      {text ?? props.children}
    </Element>
  );
}
