/*
 * Draws the dialog held in `dialogs.current`, or nothing while that is null. An answer goes back
 * through the state's own `answer`, a close without one through `dismiss`.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { Dialogs } from '../../shell/dialogs';

/** Confirm and alert, as modal dialogs with an empty title. */
export function DialogView(props: { dialogs: Dialogs }): JSX.Element | null {
  const state = props.dialogs.current.value;
  const ref = useRef<HTMLDialogElement>(null);

  // Runs after the element is in the page, which `showModal` requires; the `open` test keeps a
  // dialog already showing from being opened again.
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && state && !dialog.open) dialog.showModal();
  }, [state]);

  if (!state) return null;
  // Escape or any other close without a button answers neither button.
  const onClose = () => {
    // The close event arrives late, so a dialog that has since taken this one's place must not be
    // dismissed by it.
    if (props.dialogs.current.value === state) props.dialogs.dismiss();
  };
  return (
    <dialog key={state.seq} ref={ref} data-role={state.kind} class="dialog" onClose={onClose}>
      <p class="dialog-message">{state.message}</p>
      <div class="dialog-buttons">
        {state.kind === 'confirm' ? (
          <>
            <button type="button" class="button secondary" onClick={() => state.answer(1)}>
              {state.buttons[0]}
            </button>
            <button type="button" class="button primary" onClick={() => state.answer(2)}>
              {state.buttons[1]}
            </button>
          </>
        ) : (
          <button type="button" class="button primary" onClick={() => state.answer()}>
            {state.button}
          </button>
        )}
      </div>
    </dialog>
  );
}
