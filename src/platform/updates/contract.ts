/** New versions of the app: told when one is installed and waits, and taken on the installer's word. */
export interface AppUpdates {
  /** Calls the handler once a new version is installed and waits for the next start. */
  onReady(handler: () => void): void;
  /** Starts the waiting version now: the app reloads into it. */
  apply(): void;
}
