// A label held in front of the camera is seen in frame after frame: it is read once, and again
// only after it has been out of sight for a while.

export const HOLD_MS = 1500;

export class FrameFilter {
  private readonly lastSeen = new Map<string, number>();

  constructor(private readonly holdMs = HOLD_MS) {}

  /** The texts of this frame not seen within the hold time; every sighting renews the hold. */
  fresh(texts: readonly string[], now: number): string[] {
    const out: string[] = [];
    for (const text of texts) {
      const last = this.lastSeen.get(text);
      if ((last === undefined || now - last > this.holdMs) && !out.includes(text)) out.push(text);
      this.lastSeen.set(text, now);
    }
    for (const [text, at] of this.lastSeen) if (now - at > this.holdMs) this.lastSeen.delete(text);
    return out;
  }

  /** Forget everything, e.g. when the screen switches between live and sheet mode. */
  clear(): void {
    this.lastSeen.clear();
  }
}
