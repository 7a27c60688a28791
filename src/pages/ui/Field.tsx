import type { ComponentChildren, JSX } from 'preact';
import type { TranslationKey } from '../../i18n/translationKeys';
import { T } from './T';

export type Star = 'required' | 'later' | null;

/** A labelled entry: the label's key, an optional star, and the entry itself. */
export function Field(props: {
  label: TranslationKey;
  star?: Star;
  id: string;
  children: ComponentChildren;
}): JSX.Element {
  const star = props.star === 'required' ? 'star-required' : props.star === 'later' ? 'star-later' : '';
  return (
    <div class="field">
      <label for={props.id} class={`field-label ${star}`}>
        <T k={props.label} />
      </label>
      {props.children}
    </div>
  );
}
