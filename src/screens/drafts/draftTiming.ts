// When a draft is written: at most once per batch interval while the installer edits, and at once
// when the app goes out of sight. The timer is one object so that a test can hold the writes
// back and run them when it chooses.

export const DRAFT_BATCH_MS = 300;

export interface DraftTimer {
  start(run: () => void, ms: number): unknown;
  stop(handle: unknown): void;
}

const REAL: DraftTimer = {
  start: (run, ms) => setTimeout(run, ms),
  stop: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

let current: DraftTimer = REAL;

export function draftTimer(): DraftTimer {
  return current;
}

/** For tests: the timer drafts use from now on; none gives the real one back. */
export function useDraftTimer(timer?: DraftTimer): void {
  current = timer ?? REAL;
}
