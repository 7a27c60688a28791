/*
 * Shows a form that edits the controller's view name and submits it. The controller's bar state
 * drives everything: 'open' adds the tap layer and focuses the input, and 'closed' hides the form.
 */
import type { JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import { GROUP_VIEW_NAME_MAX } from '../../rules/fields/groupView';
import type { InverterModule } from '../../screens/inverter/InverterModule';
import { T, useT } from '../ui/T';

/** The new view's name: slides down from the top; a tap beside it slides it up again. */
export function NameBar(props: { controller: InverterModule }): JSX.Element | null {
  const c = props.controller;
  const state = c.nameBar.value;
  const input = useRef<HTMLInputElement>(null);
  const t = useT();
  // Focus waits until the render has removed `hidden`, since a hidden input cannot take it.
  useEffect(() => {
    if (state === 'open') input.current?.focus();
  }, [state]);
  // This return must stay below the hooks, which have to run in the same order on every render. In
  // a state other than 'open' and 'closed' the form stays down without the layer.
  if (!c.addInverterFlag) return null;
  return (
    <>
      {state === 'open' ? (
        <div class="grid-name-layer" data-role="layer" aria-hidden="true" onClick={() => c.cancel()} />
      ) : null}
      <form
        class={`grid-name-bar ${state === 'closed' ? '' : 'is-down'}`}
        hidden={state === 'closed'}
        onSubmit={(e) => {
          e.preventDefault();
          void c.doSubmit();
        }}
      >
        <input
          ref={input}
          class="input grid-name-input"
          name="gvname"
          type="text"
          autocomplete="off"
          maxLength={GROUP_VIEW_NAME_MAX}
          aria-label={t('inverter.gvname', 'GroupView Name')}
          placeholder={t('inverter.gvname', 'GroupView Name')}
          data-i18n="inverter.gvname"
          value={c.viewName.value}
          onInput={(e) => {
            c.viewName.value = e.currentTarget.value;
          }}
        />
        <button type="submit" class="button primary grid-name-save">
          <T k="inverter.btn" />
        </button>
      </form>
    </>
  );
}
