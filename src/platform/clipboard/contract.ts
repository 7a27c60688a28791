export interface Clipboard {
  /** False when the device refused (no permission, no focus). */
  writeText(text: string): Promise<boolean>;
}
