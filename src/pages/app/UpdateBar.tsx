import type { JSX } from 'preact';
import { T, useT } from '../ui/T';
import './app.css';

/** A new version waits: the installer reloads into it now, or it comes with the next start. */
export function UpdateBar(props: { reload: () => void }): JSX.Element {
  const t = useT();
  return (
    <aside data-role="update" class="update-bar" aria-label={t('app.update.ready', 'A new version is ready')}>
      <T k="app.update.ready" as="p">
        A new version is ready
      </T>
      <button type="button" class="button accent" onClick={props.reload}>
        <T k="app.update.reload">Reload</T>
      </button>
    </aside>
  );
}
