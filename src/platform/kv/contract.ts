/** Texts under fixed keys. */
export interface KeyValueStore<K extends string> {
  get(key: K): string | null;
  set(key: K, value: string): void;
  remove(key: K): void;
}

/** The store that lives until the app ends. */
export interface SessionKeyValueStore<K extends string> extends KeyValueStore<K> {
  /** Empties the store, keeping the named keys. */
  clear(keep?: readonly K[]): void;
}
