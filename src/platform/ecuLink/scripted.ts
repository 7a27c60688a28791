// The ECU link sender of the tests: records every call and reports as the test scripts it.
import type { EcuLinkSender, LinkReport, TimezoneSwitch } from './contract';

export interface LinkCall {
  address: string;
  ecuId: string;
  uidList: string[];
  zoneName: string;
  timezoneSwitch: TimezoneSwitch;
}

/** `hold` keeps the call open until the test releases it (`release`). */
export type ScriptedLinkAnswer = LinkReport | { kind: 'hold' };

export class ScriptedEcuLink implements EcuLinkSender {
  readonly calls: LinkCall[] = [];
  /** Reports of the next calls, first in first out; with none left a call succeeds. */
  readonly answers: ScriptedLinkAnswer[] = [];
  private held: ((report: LinkReport) => void) | null = null;

  sendRemote(
    address: string,
    ecuId: string,
    uidList: readonly string[],
    zoneName: string,
    timezoneSwitch: TimezoneSwitch,
    report: (report: LinkReport) => void,
  ): void {
    this.calls.push({ address, ecuId, uidList: [...uidList], zoneName, timezoneSwitch });
    const next = this.answers.shift() ?? { kind: 'success' };
    if (next.kind === 'hold') {
      this.held = report;
      return;
    }
    // The real sender reports after the network has answered: so does this one.
    queueMicrotask(() => report(next));
  }

  /** Whether a held call is waiting for its report. */
  get holding(): boolean {
    return this.held !== null;
  }

  /** Ends the held call with the given report. */
  release(report: LinkReport): void {
    const held = this.held;
    if (!held) throw new Error('no held link call');
    this.held = null;
    held(report);
  }
}
