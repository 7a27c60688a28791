import type { ReadonlySignal } from '@preact/signals';
import type { JSX } from 'preact';
import type { PanelCount as Count } from '../../screens/editorShared/panelCount';
import { useT } from './T';

/**
 * "<placed> / <limit>" of an editor; a screen reader reads it with its caption. It reads the
 * count itself, so a commit redraws the count and not the editor around it.
 */
export function PanelCount(props: { count: ReadonlySignal<Count>; class?: string }): JSX.Element {
  const t = useT();
  const { placed, limit } = props.count.value;
  return (
    <p class={`panel-count ${props.class ?? ''}`}>
      <span class="visually-hidden" data-i18n="inverter.PanelCount">
        {t('inverter.PanelCount', 'Panels (placed / limit):')}
      </span>
      <svg class="panel-count-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <rect x="4" y="3" width="16" height="18" rx="1.5" />
        <path d="M4 9h16M4 15h16M12 3v18" />
      </svg>
      <span data-role="panel-count">
        {placed} / {limit}
      </span>
    </p>
  );
}
