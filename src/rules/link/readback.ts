// What the ECU says it holds after a link, against what was sent. Both sides are compared as sets
// of device IDs: the sent list names a device once per view, and an ECU holds a device once.

export interface Readback {
  /** Distinct device IDs sent. */
  readonly sent: number;
  /** Distinct device IDs the ECU holds. */
  readonly held: number;
  /** Sent but not held, in the order sent. */
  readonly missing: readonly string[];
  /** Held but not sent, in the ECU's order. */
  readonly extra: readonly string[];
}

export function compareReadback(sent: readonly string[], held: readonly string[]): Readback {
  const sentSet = new Set(sent);
  const heldSet = new Set(held);
  return {
    sent: sentSet.size,
    held: heldSet.size,
    missing: [...sentSet].filter((uid) => !heldSet.has(uid)),
    extra: [...heldSet].filter((uid) => !sentSet.has(uid)),
  };
}
