import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { T } from '../ui/T';
import './app.css';

/** After an exit the browser refused: the logo and a way back into the app, instead of nothing. */
export function ClosedScreen(props: { restart: () => void }): JSX.Element {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => button.current?.focus(), []);
  return (
    <main data-role="closed" class="closed-screen">
      <img src="./img/app-logo.svg" alt="Tessaly" width="96" height="96" />
      <button ref={button} type="button" class="button primary" onClick={props.restart}>
        <T k="app.closed.open">Open Tessaly</T>
      </button>
    </main>
  );
}
