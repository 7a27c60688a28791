import type { KeyValueStore } from './contract';

/** Survives restarts of the app: the browser's local storage of the app's origin. */
export class LocalKeyValueStore<K extends string> implements KeyValueStore<K> {
  constructor(private readonly storage: Storage = localStorage) {}

  get(key: K): string | null {
    return this.storage.getItem(key);
  }
  set(key: K, value: string): void {
    this.storage.setItem(key, value);
  }
  remove(key: K): void {
    this.storage.removeItem(key);
  }
}
