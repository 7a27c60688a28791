import type { Device } from './contract';

/** A device driven by the test: it presses the back key and reads whether the app ended. */
export class TestDevice implements Device {
  splashHidden = false;
  exited = false;
  private handler: (() => void) | null = null;

  onReady(callback: () => void): void {
    queueMicrotask(callback);
  }
  hideSplash(): void {
    this.splashHidden = true;
  }
  onBackKey(handler: () => void): void {
    this.handler = handler;
  }
  exit(): void {
    this.exited = true;
  }
  pressBack(): void {
    this.handler?.();
  }
}
