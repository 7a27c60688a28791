// Keeps the screen on while the scanning screen is open: the installer aims the phone rather
// than tapping it, and a screen that dims in the middle of a row loses the place. Where the
// browser has no wake lock nothing happens.

/** The parts of the browser this needs, given so that a test can stand in for them. */
export interface WakeLockEnv {
  readonly wakeLock:
    | { request(type: 'screen'): Promise<{ readonly released: boolean; release(): Promise<void> }> }
    | undefined;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
}

function browserEnv(): WakeLockEnv {
  return { wakeLock: 'wakeLock' in navigator ? navigator.wakeLock : undefined, document };
}

/** Takes the screen wake lock until the returned release is called; again after the page was hidden. */
export function keepScreenAwake(env: WakeLockEnv = browserEnv()): () => void {
  const api = env.wakeLock;
  if (!api) return () => undefined;
  const doc = env.document;
  let lock: { readonly released: boolean; release(): Promise<void> } | null = null;
  let asking = false;
  let done = false;

  const drop = () => {
    const held = lock;
    lock = null;
    if (held && !held.released) held.release().catch(() => undefined);
  };
  const take = () => {
    if (done || asking || (lock && !lock.released) || doc.visibilityState !== 'visible') return;
    asking = true;
    api.request('screen').then(
      (sentinel) => {
        asking = false;
        lock = sentinel;
        // Closed, or hidden, while the browser was granting it.
        if (done || doc.visibilityState !== 'visible') drop();
      },
      // Refused (battery saver, a policy): the screen just dims as usual.
      () => {
        asking = false;
      },
    );
  };
  // The browser lets go of the lock when the page is hidden; take it again when it is back.
  const onVisibility = () => {
    if (doc.visibilityState === 'visible') take();
    else drop();
  };
  doc.addEventListener('visibilitychange', onVisibility);
  take();
  return () => {
    done = true;
    doc.removeEventListener('visibilitychange', onVisibility);
    drop();
  };
}
