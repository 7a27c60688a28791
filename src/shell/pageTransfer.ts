// Hands one parameter to the next page through the persistent `params` key: every parameter
// followed by "$$", so the last piece of the stored text is always empty.

import type { PersistentKey } from '../model/keys';
import type { KeyValueStore } from '../platform/kv/contract';

const SEPARATOR = '$$';

export class PageTransfer {
  constructor(private readonly store: KeyValueStore<PersistentKey>) {}

  transferParameter(...params: readonly (string | number)[]): void {
    this.store.set('params', params.map((p) => `${String(p)}${SEPARATOR}`).join(''));
  }

  getParameter(index: number): string {
    const stored = this.store.get('params');
    if (stored === null) return '';
    const pieces = stored.split(SEPARATOR);
    return index >= 0 && index < pieces.length ? (pieces[index] ?? '') : '';
  }
}
