// Waiting on the app's pages in a bench page: a timed open ends at the paint that shows it.

/** The paint after the current frame, and the task after it. */
export const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/** The page of that name when it is in the document and shown; null otherwise. */
export function shownPage(name: string): HTMLElement | null {
  const el = document.querySelector(`[data-page="${name}"]`);
  return el instanceof HTMLElement && !el.closest('[hidden]') && el.offsetParent !== null ? el : null;
}

/** Resolves when `check` holds, looked at again on every change of the document. */
export function waitFor(check: () => boolean): Promise<void> {
  if (check()) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new MutationObserver(() => {
      if (!check()) return;
      observer.disconnect();
      resolve();
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  });
}
