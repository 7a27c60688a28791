// One opening of the scanning screen: the view's slots, what this opening captured, the device
// kinds as the captures leave them, and the slot where the next capture goes. Every read goes
// through the shared UID rules against the arguments the editor gave.
import {
  AddChannelAuto,
  channelledKindOfDeviceId,
  type DeviceKindState,
  judgeUid,
  type Notice,
  type OtherViews,
  REFUSAL_NOTICE_MS,
  UID_MAX_LENGTH,
  type UidContext,
  uidKind,
} from '../../../rules/uid';
import { notice } from '../../../rules/uid/notice';
import { compareSlots, inArea, LIST_MAX_PANELS, type ScanArea, type Slot, slotKey } from './area';
import { nextFreeSlot } from './cursor';
import type { SheetCell } from './sheetLayout';

export type ReadSource = 'camera' | 'manual';

export type ReadOutcome =
  | { readonly kind: 'captured'; readonly uid: string; readonly slot: Slot }
  /** Judged and refused: the catalogue's text says why. */
  | { readonly kind: 'refused'; readonly uid: string; readonly notice: Notice }
  /** A camera read that is no UID (another barcode on the device): ignored. */
  | { readonly kind: 'notUid'; readonly text: string }
  /** No free slot from the cursor to the end of the view. */
  | { readonly kind: 'noSlot'; readonly uid: string };

export type SheetOutcome = ReadOutcome | { readonly kind: 'outside' } | { readonly kind: 'taken' };

export interface SheetItem {
  readonly text: string;
  /** Where the label goes: the layout's cell counted from the cursor. */
  readonly slot: Slot;
  readonly outcome: SheetOutcome;
}

export interface SheetProposal {
  readonly origin: Slot;
  readonly cells: readonly SheetCell[];
  readonly items: readonly SheetItem[];
}

export interface CapturedCell {
  readonly slot: Slot;
  readonly uid: string;
}

/** One capture: a single read, or a whole accepted sheet. Undo takes it back as a whole. */
interface Capture {
  readonly cells: readonly CapturedCell[];
  readonly stateBefore: DeviceKindState;
  readonly cursorBefore: Slot | null;
}

export interface SessionInit {
  readonly area: ScanArea;
  /** UIDs the view shows, by slot key. */
  readonly placed: ReadonlyMap<string, string>;
  /** Slot keys the editor marks as occupied (a UID whose text it did not pass counts too). */
  readonly occupied: ReadonlySet<string>;
  readonly others: OtherViews;
  readonly start: Slot;
  readonly state: DeviceKindState;
}

interface Slots {
  /** The UID at each slot, by slot key. */
  cells: Map<string, CapturedCell>;
  occupied: Set<string>;
  state: DeviceKindState;
}

export class ScanSession {
  readonly area: ScanArea;
  private readonly others: OtherViews;
  private current: Slots;
  private captures: Capture[] = [];
  private cursorSlot: Slot | null;

  constructor(init: SessionInit) {
    this.area = init.area;
    this.others = init.others;
    const cells = new Map<string, CapturedCell>();
    for (const [key, uid] of init.placed) {
      const slot = parseKey(key);
      if (slot !== null && uid !== '') cells.set(key, { slot, uid });
    }
    this.current = { cells, occupied: new Set(init.occupied), state: init.state };
    const start = inArea(init.area, init.start) ? init.start : { row: 0, col: 0 };
    this.cursorSlot = nextFreeSlot(this.area, (s) => this.isFilled(s), start);
  }

  get cursor(): Slot | null {
    return this.cursorSlot;
  }

  get state(): DeviceKindState {
    return this.current.state;
  }

  get captureCount(): number {
    return this.captures.length;
  }

  /** The text a slot shows now ("" when none). */
  textAt(slot: Slot): string {
    return this.current.cells.get(slotKey(slot))?.uid ?? '';
  }

  isFilled(slot: Slot): boolean {
    const key = slotKey(slot);
    return this.current.occupied.has(key) || this.current.cells.has(key);
  }

  /** Slots filled by this opening, in the order they were captured. */
  capturedCells(): CapturedCell[] {
    return this.captures.flatMap((c) => c.cells);
  }

  /** Every slot with a UID now, in slot order. */
  filledSlots(): CapturedCell[] {
    return [...this.current.cells.values()].sort((a, b) => compareSlots(a.slot, b.slot));
  }

  /** A read from the camera or the manual field, placed at the cursor when the rules allow. */
  read(raw: string, source: ReadSource): ReadOutcome {
    const before = this.current.state;
    const cursorBefore = this.cursorSlot;
    const outcome = judgeAt(this.current, this.area, this.others, this.cursorSlot, raw, source);
    if (outcome.kind === 'captured') {
      this.captures.push({
        cells: [{ slot: outcome.slot, uid: outcome.uid }],
        stateBefore: before,
        cursorBefore,
      });
      this.cursorSlot = nextFreeSlot(this.area, (s) => this.isFilled(s), outcome.slot, true);
    }
    return outcome;
  }

  /** Where a sheet's labels would go from the cursor, and what the rules would say to each. */
  proposeSheet(cells: readonly SheetCell[]): SheetProposal {
    const origin = this.cursorSlot ?? { row: 0, col: 0 };
    const trial = copySlots(this.current);
    const items = placeSheet(trial, this.area, this.others, origin, cells);
    return { origin, cells, items };
  }

  /** Places a proposed sheet as one capture; the labels the rules refuse are skipped. */
  acceptSheet(proposal: SheetProposal): SheetItem[] {
    const before = this.current.state;
    const cursorBefore = this.cursorSlot;
    const next = copySlots(this.current);
    const items = placeSheet(next, this.area, this.others, proposal.origin, proposal.cells);
    const cells = items.flatMap((item) =>
      item.outcome.kind === 'captured' ? [{ slot: item.slot, uid: item.outcome.uid }] : [],
    );
    if (cells.length === 0) return items;
    this.current = next;
    this.captures.push({ cells, stateBefore: before, cursorBefore });
    this.cursorSlot = nextFreeSlot(this.area, (s) => this.isFilled(s), proposal.origin);
    return items;
  }

  /** Takes the last capture back; false when there is none. */
  undo(): boolean {
    const last = this.captures.pop();
    if (last === undefined) return false;
    for (const cell of last.cells) this.current.cells.delete(slotKey(cell.slot));
    this.current.state = last.stateBefore;
    this.cursorSlot = last.cursorBefore;
    return true;
  }

  /** Leaves the cursor's slot empty and moves on to the next free one. */
  skip(): void {
    if (this.cursorSlot === null) return;
    this.cursorSlot = nextFreeSlot(this.area, (s) => this.isFilled(s), this.cursorSlot, true);
  }

  /** Puts the cursor on a free slot the installer tapped; false for a filled or foreign slot. */
  moveTo(slot: Slot): boolean {
    if (!inArea(this.area, slot) || this.isFilled(slot)) return false;
    this.cursorSlot = slot;
    return true;
  }
}

function parseKey(key: string): Slot | null {
  const match = /^(\d+)\.(\d+)$/.exec(key);
  return match ? { row: Number(match[1]), col: Number(match[2]) } : null;
}

function copySlots(s: Slots): Slots {
  return { cells: new Map(s.cells), occupied: new Set(s.occupied), state: s.state };
}

function uidContext(s: Slots, area: ScanArea, others: OtherViews): UidContext {
  const ordered = [...s.cells.values()].sort((a, b) => compareSlots(a.slot, b.slot));
  return {
    variant: area.kind,
    // The cursor's slot is always empty, so no position needs to be left out of the tests.
    placed: { texts: ordered.map((c) => c.uid), selected: null },
    others,
  };
}

/**
 * The read pipeline: a device ID of a channelled kind gets its channel as typing would; any
 * other text must be a UID; then the view's limit and the commit decision. A captured UID is
 * written into `s`, which also keeps the device kinds the decision leaves.
 */
function judgeAt(
  s: Slots,
  area: ScanArea,
  others: OtherViews,
  slot: Slot | null,
  raw: string,
  source: ReadSource,
): ReadOutcome {
  let text = raw.trim();
  const ctx = uidContext(s, area, others);
  if (channelledKindOfDeviceId(text) !== null) {
    const completed = AddChannelAuto(ctx, { text, maxLength: UID_MAX_LENGTH }, 0);
    if (completed.notice !== null) return { kind: 'refused', uid: text, notice: completed.notice };
    text = completed.text.trim();
  }
  if (uidKind(text) === null) {
    // Typed text gets the commit's own answer; a foreign barcode in view only a hint.
    return source === 'manual'
      ? { kind: 'refused', uid: text, notice: notice('INVERTER_ID_ILLEGAL', REFUSAL_NOTICE_MS) }
      : { kind: 'notUid', text };
  }
  if (slot === null) return { kind: 'noSlot', uid: text };
  if (area.kind === 'list' && s.cells.size >= LIST_MAX_PANELS) {
    return { kind: 'refused', uid: text, notice: notice('INVERTER_MAX_PANEL') };
  }
  const judged = judgeUid(ctx, s.state, text);
  s.state = judged.state;
  if (!judged.placed) return { kind: 'refused', uid: text, notice: judged.notice };
  s.cells.set(slotKey(slot), { slot, uid: text });
  return { kind: 'captured', uid: text, slot };
}

function placeSheet(
  s: Slots,
  area: ScanArea,
  others: OtherViews,
  origin: Slot,
  cells: readonly SheetCell[],
): SheetItem[] {
  return cells.map((cell) => {
    const slot = { row: origin.row + cell.row, col: origin.col + cell.col };
    if (!inArea(area, slot)) return { text: cell.text, slot, outcome: { kind: 'outside' } };
    const key = slotKey(slot);
    if (s.occupied.has(key) || s.cells.has(key)) return { text: cell.text, slot, outcome: { kind: 'taken' } };
    return { text: cell.text, slot, outcome: judgeAt(s, area, others, slot, cell.text, 'camera') };
  });
}
