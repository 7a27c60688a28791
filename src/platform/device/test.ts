import type { Device } from './contract';

/** A device driven by the test: it presses the back key and reads whether the app ended. */
export class TestDevice implements Device {
  splashHidden = false;
  exited = false;
  restarts = 0;
  /** Whether `exit` keeps the window open, as a browser tab does. */
  refusesClose = false;
  network = true;
  private handler: (() => void) | null = null;
  private hiddenHandlers: (() => void)[] = [];

  onReady(callback: () => void): void {
    queueMicrotask(callback);
  }
  hideSplash(): void {
    this.splashHidden = true;
  }
  onBackKey(handler: () => void): void {
    this.handler = handler;
  }
  exit(stayed: () => void): void {
    this.exited = true;
    if (this.refusesClose) queueMicrotask(stayed);
  }
  restart(): void {
    this.restarts += 1;
  }
  online(): boolean {
    return this.network;
  }
  onHidden(handler: () => void): () => void {
    this.hiddenHandlers.push(handler);
    return () => {
      this.hiddenHandlers = this.hiddenHandlers.filter((h) => h !== handler);
    };
  }
  pressBack(): void {
    this.handler?.();
  }
  /** The app goes out of sight. */
  hide(): void {
    for (const handler of [...this.hiddenHandlers]) handler();
  }
}
