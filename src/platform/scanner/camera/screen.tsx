// Loaded on the first scan only: it brings the decoder and its wasm along. Opens the screen over
// the page, and closes it on "Done", "Cancel", a camera failure or the back key.
import { render } from 'preact';
import type { OtherCustomerLookup } from '../../../model/otherCustomer';
import type { GridScanResult, ListScanResult, ScanFailed, ScanLanguage, ScanSuccess } from '../contract';
import { releaseFeedback } from './feedback';
import {
  type GridScanArgs,
  gridResult,
  gridSession,
  type ListScanArgs,
  listResult,
  listSession,
} from './results';
import { ScannerScreen, type ScreenEnd } from './ScannerScreen';
import type { ScanSession } from './session';
import { keepScreenAwake } from './wakeLock';
import './scanner.css';

export type ClaimBackKey = (handler: () => void) => () => void;

/** Shows the screen; on "Done" the editor gets `result()` of the session as it is then. */
function open<R>(
  session: ScanSession,
  otherCustomer: OtherCustomerLookup | undefined,
  result: () => R,
  language: ScanLanguage,
  success: ScanSuccess<R>,
  failure: ScanFailed,
  closed: () => void,
  claimBackKey: ClaimBackKey | undefined,
): void {
  const host = document.createElement('div');
  host.className = 'scanner-host';
  document.body.append(host);
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let ended = false;
  // The page under the screen takes no focus and no taps while the screen is open.
  const covered = [...document.body.children].filter(
    (el): el is HTMLElement => el instanceof HTMLElement && el !== host && !el.inert,
  );
  for (const el of covered) el.inert = true;
  // The back key closes the screen as "Cancel" does, and goes no further: the editor stays.
  const release = claimBackKey?.(() => close({ kind: 'cancel' }));
  const letSleep = keepScreenAwake();

  const close = (how: ScreenEnd) => {
    if (ended) return;
    ended = true;
    release?.();
    letSleep();
    render(null, host);
    host.remove();
    for (const el of covered) el.inert = false;
    releaseFeedback();
    opener?.focus();
    closed();
    if (how.kind === 'done') success(result());
    else if (how.kind === 'failed') failure(how.failure);
  };
  render(
    <ScannerScreen session={session} language={language} end={close} otherCustomer={otherCustomer} />,
    host,
  );
}

export function openGridScreen(
  args: GridScanArgs,
  language: ScanLanguage,
  success: ScanSuccess<GridScanResult>,
  failure: ScanFailed,
  closed: () => void,
  claimBackKey?: ClaimBackKey,
): void {
  const session = gridSession(args);
  open(
    session,
    args.otherCustomer,
    () => gridResult(session),
    language,
    success,
    failure,
    closed,
    claimBackKey,
  );
}

export function openListScreen(
  args: ListScanArgs,
  language: ScanLanguage,
  success: ScanSuccess<ListScanResult>,
  failure: ScanFailed,
  closed: () => void,
  claimBackKey?: ClaimBackKey,
): void {
  const session = listSession(args);
  open(
    session,
    args.otherCustomer,
    () => listResult(session, args.rowIndex),
    language,
    success,
    failure,
    closed,
    claimBackKey,
  );
}
