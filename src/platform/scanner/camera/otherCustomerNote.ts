// Beside a capture in the status line: the captured device is placed under another customer of
// this device too. The editor hands in the look-up (the screen has no store); its answer is shown
// only with the status it was asked for, so any later read, undo or skip takes it away.
import { useRef, useState } from 'preact/hooks';
import { alsoInCustomerText } from '../../../i18n/otherCustomer';
import type { OtherCustomerLookup } from '../../../model/otherCustomer';
import { splitUid } from '../../../rules/uid';
import type { ScanLanguage } from '../contract';

export interface OtherCustomerNote<Status> {
  /** Looks the captured UIDs up, for the status just shown. */
  check(status: Status, uids: readonly string[]): void;
  /** The warning for this status, or null. */
  textFor(status: Status): string | null;
}

export function useOtherCustomerNote<Status>(
  lookup: OtherCustomerLookup | undefined,
  language: ScanLanguage,
): OtherCustomerNote<Status> {
  const [note, setNote] = useState<{ status: Status; text: string } | null>(null);
  const asked = useRef<Status | null>(null);
  return {
    check(status, uids) {
      asked.current = status;
      if (lookup === undefined) return;
      void firstPlacement(lookup, uids).then((found) => {
        if (found === null || asked.current !== status) return;
        const text = alsoInCustomerText(language, found.placement);
        // A sheet places many: the warning names the UID it is about.
        setNote({ status, text: uids.length > 1 ? `${found.uid}: ${text}` : text });
      });
    },
    textFor(status) {
      return note !== null && note.status === status ? note.text : null;
    },
  };
}

async function firstPlacement(lookup: OtherCustomerLookup, uids: readonly string[]) {
  const seen = new Set<string>();
  for (const uid of uids) {
    const deviceId = splitUid(uid).inverterdevid;
    if (seen.has(deviceId)) continue;
    seen.add(deviceId);
    try {
      const placement = await lookup(deviceId);
      if (placement !== null) return { uid, placement };
    } catch {
      // The warning is advice: a failed look-up says nothing.
    }
  }
  return null;
}
