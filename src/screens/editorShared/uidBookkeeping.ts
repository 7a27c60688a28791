// Bookkeeping both editors do around a UID commit: the free-channel counters the rules hand back,
// and the link from a shown UID to the stored row it was loaded from.
import { COUNTERS_START, type FreeChannelCounters } from '../../rules/uid';
import type { ScreenContext } from '../../shell/context';

/** Keeps the rules' free-channel counters in the persistent store; null: nothing changed. */
export function writeCounters(ctx: ScreenContext, counters: FreeChannelCounters | null): void {
  if (counters === null) return;
  for (const key of Object.keys(COUNTERS_START) as (keyof FreeChannelCounters)[]) {
    ctx.persistent.set(key, String(counters[key]));
  }
}

/** A position's text changed: its stored row, if any, follows the new text. */
export function relinkRow(storedRows: Map<string, number>, from: string, to: string): void {
  const row = storedRows.get(from);
  if (row === undefined || from === to) return;
  storedRows.delete(from);
  storedRows.set(to, row);
}
