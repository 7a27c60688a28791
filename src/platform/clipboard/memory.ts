/*
 * Keeps the last text written, null before the first write, and reports success.
 */
import type { Clipboard } from './contract';

export class MemoryClipboard implements Clipboard {
  text: string | null = null;
  async writeText(text: string): Promise<boolean> {
    this.text = text;
    return true;
  }
}
