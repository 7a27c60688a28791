import type { JSX } from 'preact';
import type { TranslationKey } from '../../i18n/translationKeys';

/** A two-position switch; `name` is its accessible name unless a `label` is given. */
export function Switch(props: {
  name: string;
  /** The accessible name where it is a caption rather than the field's name. */
  label?: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
  onText: string;
  offText: string;
  /** The translation keys of the two captions, where they come from the translation file. */
  onKey?: TranslationKey;
  offKey?: TranslationKey;
  disabled?: boolean;
}): JSX.Element {
  return (
    <button
      type="button"
      role="switch"
      name={props.name}
      aria-label={props.label ?? props.name}
      aria-checked={props.checked ? 'true' : 'false'}
      class="switch"
      disabled={props.disabled}
      onClick={() => props.onChange(!props.checked)}
    >
      <span class="switch-knob" />
      <span class="switch-text" data-i18n={props.checked ? props.onKey : props.offKey}>
        {props.checked ? props.onText : props.offText}
      </span>
    </button>
  );
}
