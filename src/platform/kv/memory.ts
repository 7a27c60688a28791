import type { SessionKeyValueStore } from './contract';

/** Held in memory only: a new start of the app starts empty. */
export class MemoryKeyValueStore<K extends string> implements SessionKeyValueStore<K> {
  private readonly values = new Map<K, string>();

  get(key: K): string | null {
    return this.values.get(key) ?? null;
  }
  set(key: K, value: string): void {
    this.values.set(key, value);
  }
  remove(key: K): void {
    this.values.delete(key);
  }
  clear(keep: readonly K[] = []): void {
    for (const key of [...this.values.keys()]) if (!keep.includes(key)) this.values.delete(key);
  }
  /** For tests: everything stored. */
  entries(): [K, string][] {
    return [...this.values.entries()];
  }
}
