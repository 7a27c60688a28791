/** Where the device keeps the app's secret key. */
export interface KeyStore {
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

/** For tests: the key lives as long as the object. */
export class MemoryKeyStore implements KeyStore {
  private key: CryptoKey | null = null;
  async load(): Promise<CryptoKey | null> {
    return this.key;
  }
  async save(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  /** The key storage emptied under the app, as a browser may do. */
  clear(): void {
    this.key = null;
  }
}
