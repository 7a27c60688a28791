import type { JSX } from 'preact';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import type { ScreenContext } from '../../shell/context';
import { KEPT_PAGES } from '../../shell/pageTable';
import type { AppShell } from '../../shell/shell';
import { AppContext } from '../ui/AppContext';
import { ClosedScreen } from './ClosedScreen';
import { DialogView } from './DialogView';
import { LoadingView } from './LoadingView';
import { FIRST_PAGE_READY } from './startMarks';
import { ToastView } from './ToastView';
import { UpdateBar } from './UpdateBar';

export function App(props: {
  shell: AppShell;
  ctx: ScreenContext;
  /** Runs once the first page is painted and usable: what may wait until then starts here. */
  onFirstPaint?: () => void;
}): JSX.Element {
  const shown = props.shell.shown.value;

  // Before the browser paints the page: what its on-show sets at once (a kept page forgetting an
  // installer after a log out, say) is drawn in the same frame instead of a frame late.
  useLayoutEffect(() => {
    if (!shown) return;
    const done = props.shell.displayed(shown.entry);
    // Marks the moment the first page can be used, for the cold-start benchmark.
    if (shown.entry === 1)
      void done.then(() =>
        requestAnimationFrame(() => {
          performance.mark(FIRST_PAGE_READY);
          // After this frame's paint, not inside it.
          if (props.onFirstPaint) setTimeout(props.onFirstPaint, 0);
        }),
      );
  }, [shown?.entry]);

  // The document's language follows the texts drawn, so a screen reader speaks them in their own.
  const language = props.ctx.translations.language.value;
  useEffect(() => {
    if (language) document.documentElement.lang = language === 'en_US' ? 'en' : 'zh-CN';
  }, [language]);

  const other = shown && !KEPT_PAGES.includes(shown.name) ? shown : null;
  return (
    <AppContext.Provider value={props.ctx}>
      {KEPT_PAGES.map((name) => {
        const instance = props.shell.keptPage(name);
        return instance ? (
          <div key={name} class="page-host" hidden={shown?.name !== name}>
            {instance.render()}
          </div>
        ) : null;
      })}
      {other ? (
        <div key={`entry-${other.entry}`} class="page-host">
          {other.instance.render()}
        </div>
      ) : null}
      {props.shell.closed.value ? <ClosedScreen restart={() => props.shell.restart()} /> : null}
      {props.shell.updateBarShown.value ? (
        <UpdateBar reload={() => props.ctx.platform.updates.apply()} />
      ) : null}
      <LoadingView loading={props.ctx.ui.loading} />
      <ToastView toasts={props.ctx.ui.toasts} />
      <DialogView dialogs={props.ctx.ui.dialogs} />
    </AppContext.Provider>
  );
}
