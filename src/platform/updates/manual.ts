import type { AppUpdates } from './contract';

/** Updates driven by the test: it says when a version is ready and counts the reloads asked for. */
export class ManualUpdates implements AppUpdates {
  applied = 0;
  private handlers: (() => void)[] = [];

  onReady(handler: () => void): void {
    this.handlers.push(handler);
  }
  apply(): void {
    this.applied += 1;
  }
  /** A new version is installed and waits. */
  announce(): void {
    for (const handler of this.handlers) handler();
  }
}
