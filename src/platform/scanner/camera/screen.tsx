// Loaded on the first scan only: it brings the decoder and its wasm along. Opens the screen over
// the page, and closes it on "Done", "Cancel", a camera failure or the back key.
import { render } from 'preact';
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
import './scanner.css';

const BACK_ENTRY = { tessaly: 'scanner' };

function open(session: ScanSession, language: ScanLanguage, finish: (how: ScreenEnd) => void): void {
  const host = document.createElement('div');
  host.className = 'scanner-host';
  document.body.append(host);
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  let closed = false;

  // The back key closes the screen as "Cancel" would, and goes no further: the editor stays.
  history.pushState(BACK_ENTRY, '');
  const onBack = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    window.removeEventListener('popstate', onBack, true);
    if (!closed) close({ kind: 'cancel' }, false);
  };
  window.addEventListener('popstate', onBack, true);

  const close = (how: ScreenEnd, popEntry: boolean) => {
    if (closed) return;
    closed = true;
    render(null, host);
    host.remove();
    releaseFeedback();
    // Leaving by a button takes the screen's history entry back; its popstate is caught above.
    if (popEntry) history.back();
    opener?.focus();
    finish(how);
  };
  render(<ScannerScreen session={session} language={language} end={(how) => close(how, true)} />, host);
}

export function openGridScreen(
  args: GridScanArgs,
  language: ScanLanguage,
  success: ScanSuccess<GridScanResult>,
  failure: ScanFailed,
  closed: () => void,
): void {
  const session = gridSession(args);
  open(session, language, (how) => {
    closed();
    if (how.kind === 'done') success(gridResult(session));
    else if (how.kind === 'failed') failure(how.failure);
  });
}

export function openListScreen(
  args: ListScanArgs,
  language: ScanLanguage,
  success: ScanSuccess<ListScanResult>,
  failure: ScanFailed,
  closed: () => void,
): void {
  const session = listSession(args);
  open(session, language, (how) => {
    closed();
    if (how.kind === 'done') success(listResult(session, args.rowIndex));
    else if (how.kind === 'failed') failure(how.failure);
  });
}
