/*
 * Draws one button per choice and marks the one whose value equals `current`. It holds no
 * selection itself: a tap only calls `onChoose`, and the mark moves when the caller passes a new
 * `current`.
 */
import type { JSX } from 'preact';
import type { TranslationKey } from '../../i18n/translationKeys';
import { Icon } from '../ui/icons';
import { T } from '../ui/T';

/** Rows of which one carries the check mark; a tap on a row chooses it. */
export function ChoiceList<V extends string>(props: {
  choices: readonly (readonly [TranslationKey, V])[];
  current: V;
  onChoose: (value: V) => void;
}): JSX.Element {
  return (
    <ul class="list settings-group">
      {props.choices.map(([key, value]) => {
        // Values also serve as list keys, so they must be distinct; a `current` that matches no
        // choice leaves every row unmarked.
        const chosen = value === props.current;
        return (
          <li key={value}>
            <button
              type="button"
              class="row-button settings-entry"
              aria-pressed={chosen ? 'true' : 'false'}
              onClick={() => props.onChoose(value)}
            >
              <T k={key} class="row-main" />
              <span class="check-mark settings-check" hidden={!chosen}>
                <Icon name="check" size={26} />
              </span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}
