// In a browser the back key is the history back action. One history entry is kept in front of
// the app, so that back never leaves it: each press is caught and the entry pushed again.
import type { Device } from './contract';

const TRAP = { tessaly: 'back-trap' };

export class BrowserDevice implements Device {
  private handler: (() => void) | null = null;
  /** Screens over the app that take the key while they are open, the latest first. */
  private claims: (() => void)[] = [];
  private exited = false;

  constructor(private readonly root: HTMLElement = document.documentElement) {
    history.replaceState({ tessaly: 'base' }, '');
    history.pushState(TRAP, '');
    window.addEventListener('popstate', () => {
      if (this.exited) return;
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

  exit(): void {
    this.exited = true;
    this.root.dataset.exited = 'true';
    window.close();
  }
}
