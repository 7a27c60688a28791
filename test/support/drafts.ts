// Drafts are written on a timer; tests hold those writes back and let them run when they choose.
import { useDraftTimer } from '../../src/screens/drafts/draftTiming';

export interface HeldDraftWrites {
  /** Writes waiting for their interval. */
  readonly pending: number;
  /** Runs every waiting write's timer now. */
  release(): void;
  /** Gives drafts the real timer back. */
  restore(): void;
}

export function holdDraftWrites(): HeldDraftWrites {
  const waiting = new Map<object, () => void>();
  useDraftTimer({
    start: (run) => {
      const handle = {};
      waiting.set(handle, run);
      return handle;
    },
    stop: (handle) => {
      if (typeof handle === 'object' && handle !== null) waiting.delete(handle);
    },
  });
  return {
    get pending() {
      return waiting.size;
    },
    release() {
      const runs = [...waiting.values()];
      waiting.clear();
      for (const run of runs) run();
    },
    restore: () => useDraftTimer(),
  };
}
