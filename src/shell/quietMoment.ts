// A moment for work nobody waits for (the page families' prefetch): the page is idle and no work
// runs under the loading overlay, so that such work never delays a login or a save.
import { effect } from '@preact/signals';
import type { Loading } from './loading';

export async function quietMoment(loading: Loading): Promise<void> {
  for (;;) {
    await idle();
    if (!loading.shown.value) return;
    await hidden(loading);
  }
}

function hidden(loading: Loading): Promise<void> {
  return new Promise((resolve) => {
    const stop = effect(() => {
      if (loading.shown.value) return;
      // The effect runs once before `stop` is assigned.
      queueMicrotask(() => stop());
      resolve();
    });
  });
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 500 });
    else setTimeout(resolve, 0);
  });
}
