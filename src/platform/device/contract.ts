/** The device the app runs on: its life cycle and its hardware back key. */
export interface Device {
  /** Runs the callback once the device is ready for the app. */
  onReady(callback: () => void): void;
  hideSplash(): void;
  /** Installs the back-key handler; only one is active. */
  onBackKey(handler: () => void): void;
  /** Ends the app. */
  exit(): void;
}
