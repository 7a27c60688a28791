/*
 * Drives `keepScreenAwake` through a fake browser in which a lock request stays open until the
 * test answers it. That makes the moments between asking and getting testable: closing the screen,
 * or another visibility event, while a request is open. `show` changes the page's visibility,
 * `grant` answers the open requests, and `held` counts the locks granted and not yet released.
 */
import { describe, expect, it } from 'vitest';
import { keepScreenAwake, type WakeLockEnv } from './wakeLock';

class FakeSentinel {
  released = false;
  /**
   * The flag is set before the promise is returned, so a test can check `held()` straight after a
   * release, without waiting.
   */
  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

/** A browser whose wake lock grants (or refuses) each request when the test says so. */
function fakeBrowser(refuse = false) {
  const doc = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  // Has to be set before `keepScreenAwake` runs: it makes no request while the page is not
  // visible.
  doc.visibilityState = 'visible';
  const granted: FakeSentinel[] = [];
  const pending: (() => void)[] = [];
  const env: WakeLockEnv = {
    document: doc as unknown as WakeLockEnv['document'],
    wakeLock: {
      request: () =>
        new Promise((resolve, reject) => {
          // Nothing settles here; the answer is only stored, so the length of `pending` is the
          // number of requests still unanswered.
          pending.push(() => {
            if (refuse) reject(new Error('NotAllowedError'));
            else {
              const sentinel = new FakeSentinel();
              granted.push(sentinel);
              resolve(sentinel);
            }
          });
        }),
    },
  };
  const grant = async () => {
    // `splice(0)` empties the list before answering, so a request made later waits for the next
    // `grant`.
    for (const answer of pending.splice(0)) answer();
    // The timer runs after the promise callbacks, so the lock has been stored, or dropped, by the
    // time `grant` returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  const show = (state: DocumentVisibilityState) => {
    // The state has to change before the event goes out, because the listener runs during the
    // dispatch and reads it.
    doc.visibilityState = state;
    doc.dispatchEvent(new Event('visibilitychange'));
  };
  const held = () => granted.filter((s) => !s.released).length;
  return { env, grant, show, held, granted, pending };
}

describe('the scanning screen keeps the screen awake', () => {
  it('holds the lock while open and lets go when it closes', async () => {
    const b = fakeBrowser();
    const release = keepScreenAwake(b.env);
    await b.grant();
    expect(b.held()).toBe(1);
    release();
    expect(b.held()).toBe(0);
  });

  it('lets go while the page is hidden and takes it again when it is back, but not after closing', async () => {
    const b = fakeBrowser();
    const release = keepScreenAwake(b.env);
    await b.grant();
    b.show('hidden');
    expect(b.held()).toBe(0);
    expect(b.pending).toHaveLength(0);
    b.show('visible');
    await b.grant();
    expect(b.held()).toBe(1);
    // Two sentinels were granted: coming back takes a new lock, as a released one cannot be used
    // again.
    expect(b.granted).toHaveLength(2);
    release();
    b.show('hidden');
    b.show('visible');
    expect(b.pending).toHaveLength(0);
    expect(b.held()).toBe(0);
  });

  it('releases a lock granted only after the screen closed', async () => {
    const b = fakeBrowser();
    const release = keepScreenAwake(b.env);
    // There is no lock to let go of yet; the release only marks the screen closed, and the later
    // grant is then dropped at once.
    release();
    await b.grant();
    expect(b.granted).toHaveLength(1);
    expect(b.held()).toBe(0);
  });

  it('asks once at a time, and a refusal changes nothing for the screen', async () => {
    const b = fakeBrowser(true);
    const release = keepScreenAwake(b.env);
    // The first request is still open, so this event must not add a second one.
    b.show('visible');
    expect(b.pending).toHaveLength(1);
    await b.grant();
    expect(b.held()).toBe(0);
    release();
  });

  it('does nothing where the browser has no wake lock', () => {
    const b = fakeBrowser();
    const release = keepScreenAwake({ ...b.env, wakeLock: undefined });
    expect(() => release()).not.toThrow();
  });
});
