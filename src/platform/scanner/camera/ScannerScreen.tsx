// The scanning screen over the editor: the camera picture, what the last read did, a miniature
// of the view with the slot the next capture goes to, a field for typing a UID, and the buttons.
// The rules and the cursor live in the session; this file draws it and feeds it the camera.
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import type { OtherCustomerLookup } from '../../../model/otherCustomer';
import type { ScanFailure, ScanLanguage } from '../contract';
import { aimedLabel, aimInFrame, type Box } from './aim';
import { areaColumns, areaRows, type ScanArea, type Slot, slotKey } from './area';
import { type Camera, openCamera } from './camera';
import { createDecoder, type Decoder, liveFrameSize } from './decoder';
import { goodReadFeedback } from './feedback';
import { FrameFilter } from './frameFilter';
import { useOtherCustomerNote } from './otherCustomerNote';
import type { ReadOutcome, ScanSession, SheetItem, SheetProposal } from './session';
import { orderSheet } from './sheetLayout';
import { catalogueText, type ScreenTexts, screenTexts } from './texts';

/**
 * How the screen closed. 'done' and 'cancel' come from the two bar buttons and 'failed' from
 * cameraFailed. The screen undoes nothing on 'cancel'; it only reports it.
 */
export type ScreenEnd = { kind: 'done' } | { kind: 'cancel' } | { kind: 'failed'; failure: ScanFailure };

export interface ScreenProps {
  readonly session: ScanSession;
  readonly language: ScanLanguage;
  readonly end: (how: ScreenEnd) => void;
  /** The editor's look-up of a device under another customer, when it gives one. */
  readonly otherCustomer?: OtherCustomerLookup | undefined;
}

/**
 * 'live' judges camera frames, 'sheet' waits for a photo, 'proposal' shows the still. 'proposal'
 * begins before the photo is decoded, so the proposal itself may still be null in that mode.
 */
type Mode = 'live' | 'sheet' | 'proposal';
type Tone = 'info' | 'ok' | 'refused' | 'hint';
interface Status {
  readonly tone: Tone;
  readonly text: string;
}
type CameraState = 'starting' | 'on' | 'failed';

/**
 * Captures reach the session by three ways: onFrame for live reads, addManual for typed text, and
 * takePhoto followed by accept for a whole sheet. The first two report through show; accept sets
 * its own status. The session is changed in place, so every handler that changes it must end in a
 * state change that renders again.
 */
export function ScannerScreen({ session, language, end, otherCustomer }: ScreenProps): JSX.Element {
  const t = screenTexts(language);
  // Only the setter is used: the session is a plain object whose changes Preact can't see, so
  // refresh bumps this number to have the miniature drawn again.
  const [, setVersion] = useState(0);
  const [mode, setMode] = useState<Mode>('live');
  const [status, setStatus] = useState<Status>({ tone: 'info', text: t.startingCamera });
  const otherNote = useOtherCustomerNote<Status>(otherCustomer, language);
  const [cameraState, setCameraState] = useState<CameraState>('starting');
  const [torch, setTorch] = useState<{ available: boolean; on: boolean }>({ available: false, on: false });
  const [proposal, setProposal] = useState<SheetProposal | null>(null);
  const [manual, setManual] = useState('');
  const rootRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const stillRef = useRef<HTMLCanvasElement>(null);
  // The camera and decoder sit in refs because the frame loop, the photo and the cleanup need the
  // current ones, whichever render their closures came from.
  const cameraRef = useRef<Camera | null>(null);
  const decoderRef = useRef<Decoder | null>(null);
  const aimRef = useRef<HTMLDivElement>(null);
  const modeRef = useRef<Mode>('live');
  const filter = useMemo(() => new FrameFilter(), []);
  // When a camera read was captured: the frame's time, measured once the miniature shows it.
  const shownFrom = useRef<number | null>(null);
  // Mirrors the mode for the frame loop, which was started from an early render and would
  // otherwise see 'live' for good.
  modeRef.current = mode;

  const where = (slot: Slot | null) => (slot === null ? t.noSlot : slotName(t, session.area, slot));
  const refresh = () => setVersion((v) => v + 1);

  // Turns one judged read into the status line. Only a capture gives feedback and starts the
  // other-customer check. The check gets the same Status object that becomes the state, because
  // textFor is later asked about that object.
  const show = (outcome: ReadOutcome): void => {
    switch (outcome.kind) {
      case 'captured': {
        goodReadFeedback();
        const captured: Status = { tone: 'ok', text: t.captured(outcome.uid, where(outcome.slot)) };
        setStatus(captured);
        otherNote.check(captured, [outcome.uid]);
        break;
      }
      case 'refused':
        setStatus({ tone: 'refused', text: catalogueText(language, outcome.notice.key) });
        break;
      case 'notUid':
        setStatus({ tone: 'hint', text: t.notUid(outcome.text) });
        break;
      case 'noSlot':
        setStatus({ tone: 'refused', text: t.noSlot });
        break;
    }
    refresh();
  };

  // Takes the texts of one decoded frame. A frame sent off in live mode may come back after a
  // switch to the sheet, so the mode is tested again here. An empty list still goes to the filter,
  // but leaves the status as it was.
  const onFrame = (texts: string[], frameAt: number): void => {
    if (modeRef.current !== 'live') return;
    const fresh = filter.fresh(texts, performance.now());
    let last: ReadOutcome | null = null;
    for (const text of fresh) {
      last = session.read(text, 'camera');
      if (last.kind === 'captured') shownFrom.current = frameAt;
    }
    if (last !== null) show(last);
  };

  // Typed entry goes on working after a failure: only the photo and mode buttons depend on
  // cameraState being 'on'.
  const cameraFailed = (failure: ScanFailure): void => {
    // With nothing captured yet the editor reports the failure; typed captures are not thrown away.
    if (session.captureCount === 0) {
      end({ kind: 'failed', failure });
      return;
    }
    setCameraState('failed');
    setStatus({ tone: 'refused', text: t.cameraFailed });
  };

  // Runs once per mount and owns the camera and the decoder. The user can close the screen during
  // either await, so 'stopped' is tested after each one before any state is set or the loop
  // started.
  useEffect(() => {
    rootRef.current?.focus();
    let stopped = false;
    const decoder = createDecoder();
    decoderRef.current = decoder;
    void openCamera().then(async (opened) => {
      if (stopped) {
        // Closed while the camera was still opening: the cleanup found cameraRef empty, so this is
        // the only place left that can release the stream.
        if (opened.ok) opened.value.stop();
        return;
      }
      if (!opened.ok) {
        cameraFailed(opened.error);
        return;
      }
      const camera = opened.value;
      // Stored before play() is awaited, so that a close during that wait lets the cleanup stop
      // the camera.
      cameraRef.current = camera;
      const video = videoRef.current;
      if (video === null) return;
      video.srcObject = camera.stream;
      try {
        await video.play();
      } catch (error) {
        cameraFailed({ reason: 'camera-failed', detail: String(error) });
        return;
      }
      // No stop() is needed here, since the cleanup has already reached the camera through
      // cameraRef.
      if (stopped) return;
      setCameraState('on');
      setTorch({ available: camera.hasTorch, on: false });
      setStatus({ tone: 'info', text: t.aim });
      liveLoop(video, () => stopped, onFrameRef);
    });
    // Setting the flag ends the loop at its next tick, and the emptied decoderRef makes send
    // return early for a frame that was waiting.
    return () => {
      stopped = true;
      cameraRef.current?.stop();
      cameraRef.current = null;
      decoder.close();
      decoderRef.current = null;
    };
  }, []);

  // The loop keeps one handler; it always reaches the latest render's.
  const onFrameRef = useRef(onFrame);
  onFrameRef.current = onFrame;
  // Decodes one frame at a time and favours the newest. If the frame at 100 ms is being decoded
  // when those at 133 and 166 arrive, 'waiting' holds 133, then 166; once the decoder is free 166
  // is sent and 133 is dropped. Without this, slow decoding would pile up and the screen would
  // react to old pictures.
  const liveLoop = (
    video: HTMLVideoElement,
    stopped: () => boolean,
    handler: { current: typeof onFrame },
  ) => {
    let busy = false;
    let frame = 0;
    // A frame shown while the decoder was busy: the newest is taken the moment it is free.
    let waiting: number | null = null;
    // Both callbacks fire once, so tick asks again each time. Their times are on the clock of
    // performance.now(), which the capture measurement relies on.
    const next = (cb: (at: number) => void) => {
      if ('requestVideoFrameCallback' in video) {
        video.requestVideoFrameCallback((now, meta) => cb(meta.presentationTime ?? now));
      } else requestAnimationFrame(cb);
    };
    const send = (at: number) => {
      const decoder = decoderRef.current;
      // Outside live mode the loop keeps ticking but sends nothing, so a return to live needs no
      // restart. A readyState below 2 means the video has no current picture to copy.
      if (stopped() || decoder === null || modeRef.current !== 'live' || video.readyState < 2) return;
      busy = true;
      const size = liveFrameSize(video.videoWidth, video.videoHeight);
      // Measured together with the frame, in the pixels of the reduced size. The decoder and
      // aimedLabel get this same box, so a layout change during decoding can't set them at odds.
      const aim = aimBox(video, size);
      // Frames are only ever reduced; one already at the live size is copied as it is.
      const shrink = size.width < video.videoWidth;
      (shrink
        ? createImageBitmap(video, {
            resizeWidth: size.width,
            resizeHeight: size.height,
            resizeQuality: 'medium',
          })
        : createImageBitmap(video)
      )
        .then((bitmap) => decoder.read(bitmap, { mode: 'live', frame: frame++, aim }))
        .then((labels) => {
          // Only the label aimed at; a neighbour in view waits until it is aimed at.
          const aimed = aimedLabel(labels, aim, size);
          handler.current(aimed === null ? [] : [aimed.text], at);
        })
        .catch(() => undefined)
        .finally(() => {
          // This runs after a failed decode too. Otherwise one bad frame would leave 'busy' set
          // and no further frame would be sent.
          busy = false;
          const newest = waiting;
          // Emptied before sending, so the same frame isn't decoded a second time.
          waiting = null;
          if (newest !== null) send(newest);
        });
    };
    const tick = (at: number) => {
      if (stopped()) return;
      if (busy) waiting = at;
      else send(at);
      next(tick);
    };
    next(tick);
  };

  /** Where the aim box lies in the frame; the whole frame while the box is not drawn. */
  const aimBox = (video: HTMLVideoElement, size: { width: number; height: number }): Box | null => {
    const aim = aimRef.current;
    // The box is drawn only in live mode with the camera on, so the first frames may come before
    // it exists.
    if (aim === null) return null;
    return aimInFrame(pageBox(video), pageBox(aim), size);
  };

  // Has no dependency list on purpose: it runs after each render, once the DOM holds the new
  // capture. Clearing shownFrom gives one measurement per capture, and other renders return at
  // once.
  useLayoutEffect(() => {
    const from = shownFrom.current;
    if (from === null) return;
    shownFrom.current = null;
    performance.measure('scanner:capture', { start: from, end: performance.now() });
  });

  // Freezes the current picture, decodes it as a sheet and shows what would be placed. The session
  // places nothing for the user until accept passes the proposal back.
  const takePhoto = async (): Promise<void> => {
    const video = videoRef.current;
    const still = stillRef.current;
    const decoder = decoderRef.current;
    // A videoWidth of 0 means the stream's size isn't known yet, so there is nothing to draw.
    if (video === null || still === null || decoder === null || video.videoWidth === 0) return;
    const started = performance.now();
    // The still takes the camera's full size, unlike live frames, which may be reduced. Setting
    // the size also wipes the previous photo from the canvas.
    still.width = video.videoWidth;
    still.height = video.videoHeight;
    still.getContext('2d')?.drawImage(video, 0, 0);
    // Switched before decoding, so the frozen picture is on view meanwhile. The accept button
    // stays disabled until there is a proposal.
    setMode('proposal');
    let cells: ReturnType<typeof orderSheet> = [];
    try {
      const bitmap = await createImageBitmap(still);
      cells = orderSheet(await decoder.read(bitmap, { mode: 'sheet', frame: 0, aim: null }));
    } catch {
      cells = [];
    }
    performance.measure('scanner:sheet', { start: started, end: performance.now() });
    // A failed decode and a photo without labels end alike: back to the sheet view, ready for
    // another try.
    if (cells.length === 0) {
      setMode('sheet');
      setStatus({ tone: 'refused', text: t.noLabels });
      return;
    }
    const proposed = session.proposeSheet(cells);
    setProposal(proposed);
    // With 10 items of which 8 would be captured, the status gets 8 to place and 2 left out.
    const toPlace = proposed.items.filter((i) => i.outcome.kind === 'captured').length;
    setStatus({ tone: 'info', text: t.proposal(toPlace, proposed.items.length - toPlace) });
  };

  const accept = (): void => {
    if (proposal === null) return;
    // Counted from what acceptSheet returns, not from the earlier proposal. The feedback then
    // comes once for the sheet, however many labels were placed.
    const items = session.acceptSheet(proposal);
    const placed = items.filter((i) => i.outcome.kind === 'captured').length;
    if (placed > 0) goodReadFeedback();
    setProposal(null);
    setMode('sheet');
    const placedStatus: Status = { tone: placed > 0 ? 'ok' : 'refused', text: t.placedSheet(placed) };
    setStatus(placedStatus);
    otherNote.check(
      placedStatus,
      items.flatMap((i) => (i.outcome.kind === 'captured' ? [i.outcome.uid] : [])),
    );
    refresh();
  };

  // Drops the proposal without calling the session, so earlier captures and the cursor stay.
  const retake = (): void => {
    setProposal(null);
    setMode('sheet');
    setStatus({ tone: 'info', text: t.sheetAim });
  };

  const switchMode = (to: 'live' | 'sheet'): void => {
    // Cleared in both directions, so a new live stretch doesn't start with what the last one left
    // in the filter.
    filter.clear();
    setProposal(null);
    setMode(to);
    setStatus({ tone: 'info', text: to === 'sheet' ? t.sheetAim : t.aim });
  };

  const addManual = (): void => {
    // The trim serves only this blank test; the session gets the text as typed. Typed text
    // bypasses the frame filter, so entering the same UID twice has it judged twice.
    if (manual.trim() === '') return;
    // Emptied after every judged text, as the editors' UID box is after a refusal.
    show(session.read(manual, 'manual'));
    setManual('');
  };

  const undo = (): void => {
    const undone = session.undo();
    setStatus({ tone: 'info', text: undone ? t.undone : t.nothingToUndo });
    refresh();
  };

  const skip = (): void => {
    session.skip();
    // The cursor is read after skip() has moved it, so the status names the slot that comes next,
    // or says that none is left.
    setStatus({ tone: 'info', text: session.cursor === null ? t.noSlot : t.skipped(where(session.cursor)) });
    refresh();
  };

  const tapSlot = (slot: Slot): void => {
    // Taps are ignored while a photo is being judged. When moveTo gives false the status stays as
    // it was.
    if (mode === 'proposal' || !session.moveTo(slot)) return;
    setStatus({ tone: 'info', text: t.moved(where(slot)) });
    refresh();
  };

  const toggleTorch = async (): Promise<void> => {
    const camera = cameraRef.current;
    if (camera === null) return;
    const on = !torch.on;
    // The button changes only once the camera confirms the switch; a refused one leaves it showing
    // the old state.
    if (await camera.setTorch(on)) setTorch({ available: true, on });
  };

  // Keyed by slot for the miniature, so of two items on one slot the later is drawn. The list of
  // skipped items is taken from the proposal itself and still names both if both were skipped.
  const proposed = new Map<string, SheetItem>();
  for (const item of proposal?.items ?? []) proposed.set(slotKey(item.slot), item);
  const skipped = (proposal?.items ?? []).filter((i) => i.outcome.kind !== 'captured');

  return (
    <div
      ref={rootRef}
      tabIndex={-1}
      class="scanner"
      data-role="scanner"
      role="dialog"
      aria-modal="true"
      aria-label={t.title}
      lang={language === 'zh_CN' ? 'zh' : 'en'}
    >
      <div class="scanner-bar">
        <button type="button" class="scanner-bar-button" onClick={() => end({ kind: 'cancel' })}>
          {t.cancel}
        </button>
        <h1 class="scanner-title">{t.title}</h1>
        <button type="button" class="scanner-bar-button scanner-done" onClick={() => end({ kind: 'done' })}>
          {t.done}
        </button>
      </div>
      <div class="scanner-view" data-camera={cameraState}>
        <video ref={videoRef} class="scanner-video" muted playsInline hidden={mode === 'proposal'} />
        <canvas ref={stillRef} class="scanner-video" hidden={mode !== 'proposal'} />
        {mode === 'live' && cameraState === 'on' ? (
          <div ref={aimRef} class="scanner-aim" aria-hidden="true" />
        ) : null}
        {cameraState === 'failed' ? <p class="scanner-no-camera">{t.cameraFailed}</p> : null}
        {torch.available ? (
          <button
            type="button"
            class="scanner-torch"
            aria-pressed={torch.on ? 'true' : 'false'}
            onClick={() => void toggleTorch()}
          >
            {t.torch}
          </button>
        ) : null}
      </div>
      <p class="scanner-status" data-role="scan-status" role="status" data-tone={status.tone}>
        {status.text}
        <OtherCustomerWarning text={otherNote.textFor(status)} />
      </p>
      {skipped.length > 0 ? (
        <ul class="scanner-skipped">
          {skipped.map((item) => (
            <li key={`${slotKey(item.slot)}:${item.text}`}>
              {item.text}: {skipReason(item, t, language)}
            </li>
          ))}
        </ul>
      ) : null}
      <Miniature session={session} texts={t} proposed={proposed} onTap={tapSlot} />
      <form
        class="scanner-manual"
        onSubmit={(e) => {
          // The browser would otherwise submit the form by loading a page, which would end the
          // scan.
          e.preventDefault();
          addManual();
        }}
      >
        <input
          name="manual"
          class="scanner-manual-input"
          aria-label={t.manualLabel}
          placeholder={t.manualPlaceholder}
          maxLength={14}
          autocomplete="off"
          inputMode="text"
          value={manual}
          disabled={mode === 'proposal'}
          onInput={(e) => setManual(e.currentTarget.value)}
        />
        <button type="submit" class="scanner-action" disabled={mode === 'proposal'}>
          {t.add}
        </button>
      </form>
      <div class="scanner-actions">
        {mode === 'proposal' ? (
          <>
            <button
              type="button"
              class="scanner-action primary"
              onClick={accept}
              disabled={proposal === null}
            >
              {t.accept}
            </button>
            <button type="button" class="scanner-action" onClick={retake}>
              {t.retake}
            </button>
          </>
        ) : (
          <>
            <button type="button" class="scanner-action" onClick={undo}>
              {t.undo}
            </button>
            {mode === 'live' ? (
              <button type="button" class="scanner-action" onClick={skip}>
                {t.skip}
              </button>
            ) : (
              <button
                type="button"
                class="scanner-action primary"
                onClick={() => void takePhoto()}
                disabled={cameraState !== 'on'}
              >
                {t.takePhoto}
              </button>
            )}
            <button
              type="button"
              class="scanner-action"
              onClick={() => switchMode(mode === 'live' ? 'sheet' : 'live')}
              disabled={cameraState !== 'on'}
            >
              {mode === 'live' ? t.sheet : t.live}
            </button>
          </>
        )}
      </div>
    </div>
  );
}

function pageBox(el: Element): Box {
  // Measured from the viewport's corner. The video and the aim box are measured in the same call,
  // so the scroll position doesn't affect how they lie to each other.
  const r = el.getBoundingClientRect();
  return { left: r.left, top: r.top, width: r.width, height: r.height };
}

function OtherCustomerWarning(props: { text: string | null }): JSX.Element | null {
  if (props.text === null) return null;
  // The space keeps the two apart where the status is read as one text.
  return (
    <>
      {' '}
      <span class="scanner-warning" data-role="uid-warning">
        <svg class="scanner-warning-mark" viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
          <path d="M12 3 2 21h20z" fill="currentColor" />
          <path d="M12 10v4.5M12 17.5v.2" stroke="#10161d" stroke-width="2.4" stroke-linecap="round" />
        </svg>
        {props.text}
      </span>
    </>
  );
}

/** A slot as the installer counts it, from 1. */
function slotName(t: ScreenTexts, area: ScanArea, slot: Slot): string {
  // Slots count from 0 inside: row 0, col 3 is named with 1 and 4.
  return area.kind === 'grid'
    ? t.gridWhere(slot.row + 1, slot.col + 1)
    : t.listWhere(slot.row + 1, slot.col + 1);
}

function skipReason(item: SheetItem, t: ScreenTexts, language: ScanLanguage): string {
  switch (item.outcome.kind) {
    case 'outside':
      return t.outside;
    case 'taken':
      return t.taken;
    case 'refused':
      return catalogueText(language, item.outcome.notice.key);
    case 'notUid':
      return t.notUid(item.outcome.text);
    case 'noSlot':
      return t.noSlot;
    // The caller filters captured items out, so this isn't shown; the case keeps the switch
    // complete over the outcome kinds.
    case 'captured':
      return '';
  }
}

/**
 * Draws the slots from three sources: the proposal, this session's captures and what the area
 * already held. It keeps no state of its own and relies on the parent to render again after a
 * change.
 */
function Miniature(props: {
  session: ScanSession;
  texts: ScreenTexts;
  proposed: ReadonlyMap<string, SheetItem>;
  onTap: (slot: Slot) => void;
}): JSX.Element {
  const { session, texts: t, proposed } = props;
  const area = session.area;
  const cursor = session.cursor;
  const captured = new Set(session.capturedCells().map((c) => slotKey(c.slot)));
  // A grid shows all its rows. A list shows only the cursor's row and the rows a proposal touches:
  // with the cursor on row 2 and items on rows 1, 2 and 4 of a four-row list, rows 1 and 2 remain,
  // as 4 is past the last index, 3. The numeric sort keeps row 10 after row 2.
  const rows =
    area.kind === 'grid'
      ? Array.from({ length: areaRows(area) }, (_, r) => r)
      : [...new Set([cursor?.row ?? lastRow(session), ...[...proposed.values()].map((i) => i.slot.row)])]
          .filter((r) => r >= 0 && r < areaRows(area))
          .sort((a, b) => a - b);
  // In a list this sets the number of slots, not the width: lines hold 10, so 25 slots wrap into
  // 10, 10 and 5.
  const columns = areaColumns(area);
  const cell = (slot: Slot) => {
    const key = slotKey(slot);
    const item = proposed.get(key);
    // Only an item that would be captured shows its new UID; a refused one leaves the slot's
    // present text in view.
    const shown = item?.outcome.kind === 'captured' ? item.outcome.uid : session.textAt(slot);
    // The order decides: a proposal covers a capture, and a capture comes before 'placed', which
    // is thus left for slots filled by something other than this session's captures.
    const state = item
      ? item.outcome.kind === 'captured'
        ? 'proposed'
        : 'refused'
      : captured.has(key)
        ? 'captured'
        : session.isFilled(slot)
          ? 'placed'
          : 'empty';
    // A slot with a proposed item isn't marked as current, even when the cursor is on it.
    const current = cursor !== null && slotKey(cursor) === key && !item;
    const label = slotName(t, area, slot);
    return (
      <button
        type="button"
        key={key}
        class="scanner-slot"
        data-slot={key}
        data-state={state}
        aria-current={current ? 'true' : undefined}
        aria-label={shown === '' ? label : `${label}: ${shown}`}
        onClick={() => props.onTap(slot)}
      >
        <span class="scanner-slot-text">{shown}</span>
      </button>
    );
  };
  return (
    <section class="scanner-miniature" aria-label={t.miniature} data-kind={area.kind}>
      {rows.map((row) => (
        <div class="scanner-row" key={row}>
          {area.kind === 'list' ? <h2 class="scanner-row-title">{t.rowTitle(row + 1)}</h2> : null}
          <div
            class="scanner-slots"
            style={{ gridTemplateColumns: `repeat(${area.kind === 'grid' ? columns : 10}, 1fr)` }}
          >
            {Array.from({ length: columns }, (_, col) => cell({ row, col }))}
          </div>
        </div>
      ))}
    </section>
  );
}

/**
 * Stands in for the cursor's row when there is no cursor, so a full list still shows the row of
 * the last captured cell; with no captures it is row 0.
 */
function lastRow(session: ScanSession): number {
  return session.capturedCells().at(-1)?.slot.row ?? 0;
}
