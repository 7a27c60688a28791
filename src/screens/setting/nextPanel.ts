// "Next panel after Enter": a UID typed or scanned with a keyboard scanner and taken with Enter
// moves the editors on to the next panel. Off unless it was switched on, so the editors work as
// they always did for everyone else.

import type { PersistentKey } from '../../model/keys';
import type { KeyValueStore } from '../../platform/kv/contract';

export function nextPanelAfterEnter(persistent: KeyValueStore<PersistentKey>): boolean {
  return persistent.get('nextPanelAfterEnter') === 'on';
}

export function setNextPanelAfterEnter(persistent: KeyValueStore<PersistentKey>, on: boolean): void {
  persistent.set('nextPanelAfterEnter', on ? 'on' : 'off');
}
