/*
 * Keeps the spinner in the page and toggles only its `hidden` attribute as `loading.shown`
 * changes.
 */
import type { JSX } from 'preact';
import type { Loading } from '../../shell/loading';

export function LoadingView(props: { loading: Loading }): JSX.Element {
  return (
    <div data-role="loading" class="loading" hidden={!props.loading.shown.value}>
      <div class="spinner" />
    </div>
  );
}
