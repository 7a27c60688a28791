import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { type Toasts, toastLeft } from '../../shell/toast';

/** The one notice element: it fades in over half its time and out over the other half. */
export function ToastView(props: { toasts: Toasts }): JSX.Element {
  const state = props.toasts.current.value;
  const ref = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !state) return;
    // The rule is about the text's own width, without the notice's padding.
    const text = document.createRange();
    text.selectNodeContents(el);
    const area = document.documentElement.clientWidth;
    el.style.left = `${toastLeft(text.getBoundingClientRect().width, area, state.left)}px`;
  }, [state]);

  return (
    <div
      // A new key builds a new element: the notice on screen goes at once.
      key={state?.seq ?? 0}
      ref={ref}
      data-role="toast"
      role="status"
      class={state ? 'toast toast-play' : 'toast'}
      data-time={state?.time ?? 0}
      style={state ? { bottom: `${state.bottom}px`, animationDuration: `${state.time}ms` } : undefined}
    >
      {state?.message ?? ''}
    </div>
  );
}
