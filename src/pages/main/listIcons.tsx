// The state icons of a customer row, in this page's own drawing.
import type { JSX } from 'preact';
import type { StateIcon } from '../../screens/main/MainModule';

const STATE_PATHS: Record<StateIcon, string> = {
  // a tick: sent and accepted
  submitted: 'M7 12.5l3.2 3.2L17 9',
  // an exclamation mark: the last submission failed
  failed: 'M12 7v6.5M12 16.8v.2',
  // two chain links: the UIDs were sent to an ECU
  linked:
    'M10.5 13.5a3 3 0 0 0 4.2 0l2.6-2.6a3 3 0 0 0-4.2-4.2l-.9.9M13.5 10.5a3 3 0 0 0-4.2 0l-2.6 2.6a3 3 0 0 0 4.2 4.2l.9-.9',
};

export function StateIconView(props: { kind: StateIcon; label: string }): JSX.Element {
  return (
    <svg
      class={`state-icon state-${props.kind}`}
      width="26"
      height="26"
      viewBox="0 0 24 24"
      role="img"
      aria-label={props.label}
    >
      <title>{props.label}</title>
      <circle cx="12" cy="12" r="11" />
      <path
        d={STATE_PATHS[props.kind]}
        fill="none"
        stroke="#fff"
        stroke-width="2.4"
        stroke-linecap="round"
        stroke-linejoin="round"
      />
    </svg>
  );
}
