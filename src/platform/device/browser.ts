// In a browser the back key is the history back action. One history entry is kept in front of
// the app, so that back never leaves it: each press is caught and the entry pushed again.
import type { Device } from './contract';

const TRAP = { tessaly: 'back-trap' };
/** How long a window the browser agreed to close may take to go. */
const CLOSE_GRACE_MS = 150;

export class BrowserDevice implements Device {
  private handler: (() => void) | null = null;
  /** Screens over the app that take the key while they are open, the latest first. */
  private claims: (() => void)[] = [];

  constructor(private readonly root: HTMLElement = document.documentElement) {
    history.replaceState({ tessaly: 'base' }, '');
    history.pushState(TRAP, '');
    window.addEventListener('popstate', () => {
      history.pushState(TRAP, '');
      const claim = this.claims.at(-1);
      if (claim) claim();
      else this.handler?.();
    });
  }

  onReady(callback: () => void): void {
    if (document.readyState === 'loading')
      document.addEventListener('DOMContentLoaded', callback, { once: true });
    else queueMicrotask(callback);
  }

  hideSplash(): void {
    document.getElementById('splash')?.remove();
  }

  onBackKey(handler: () => void): void {
    this.handler = handler;
  }

  /** While claimed, the key goes to the claimer instead of the app; the result gives it back. */
  claimBackKey(handler: () => void): () => void {
    this.claims.push(handler);
    return () => {
      this.claims = this.claims.filter((h) => h !== handler);
    };
  }

  exit(stayed: () => void): void {
    this.root.dataset.exited = 'true';
    window.close();
    // A tab the app did not open stays: the browser says so only by leaving the window open.
    setTimeout(() => {
      if (!window.closed) stayed();
    }, CLOSE_GRACE_MS);
  }

  restart(): void {
    location.reload();
  }

  online(): boolean {
    return navigator.onLine;
  }

  onHidden(handler: () => void): () => void {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') handler();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', handler);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', handler);
    };
  }
}
