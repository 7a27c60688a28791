/** The device the app runs on: its life cycle and its hardware back key. */
export interface Device {
  /** Runs the callback once the device is ready for the app. */
  onReady(callback: () => void): void;
  hideSplash(): void;
  /** Installs the back-key handler; only one is active. */
  onBackKey(handler: () => void): void;
  /**
   * Ends the app. Where the platform refuses to close the window (a browser tab the app did not
   * open), `stayed` is called instead, so the app can offer to start again.
   */
  exit(stayed: () => void): void;
  /** Starts the app again from its start page, as a fresh start does. */
  restart(): void;
  /** Whether the device has a network now, as far as it can tell. */
  online(): boolean;
  /** Calls the handler each time the app goes out of sight (another app in front, the page left). */
  onHidden(handler: () => void): () => void;
}
