/*
 * Drives a real scanning session through the same builders the editors use and checks what "Done"
 * would return. Small helpers turn pictures of a grid, rows of labels or panel records into editor
 * arguments. The tests then feed reads, sheets, undo, skip and taps to the session and compare
 * outcomes, cursor and result lists. Every test builds its own sessions, but the reads within one
 * test build on each other, so their order matters. No camera, decoder or screen takes part.
 */
import { describe, expect, it } from 'vitest';
import type { Inverterinfo } from '../../../model/records';
import { gridResult, gridSession, listResult, listSession } from './results';
import type { ScanSession } from './session';
import { orderSheet } from './sheetLayout';

/**
 * Twelve digits as long as n has at most two: TORA(3) is 100000000003. The pictures place single
 * digits, so most tests read numbers from 10 up to avoid an unintended duplicate.
 */
const TORA = (n: number) => `1000000000${String(n).padStart(2, '0')}`;
const VEXA = '401000000001';
const PIRO = '406000000001';
const GANDO = '501000000001';
const OPT = '601000000001';

/**
 * The first 12 characters are the device ID. Index 12 is the hyphen, so the channel starts at 13,
 * and a UID without one gets an empty channel.
 */
function record(uid: string, row: number, col: number): Inverterinfo {
  return {
    id: 0,
    groupviewid: 0,
    inverterdevid: uid.slice(0, 12),
    channel: uid.slice(13),
    xposition: row,
    yposition: col,
    vertical: 0,
  };
}

/** A grid editor's arguments from a picture of its positions: "." empty, a digit n TORA(n). */
function grid(
  picture: string[],
  opts: {
    direction?: 0 | 1;
    at?: [number, number];
    systemType?: number;
    ecuType?: number;
    others?: string[];
  } = {},
): ScanSession {
  const placed: Inverterinfo[] = [];
  const occupancy: string[] = [];
  // Flags are pushed row by row, the order `gridSession` divides back into rows and columns. The
  // width comes from the first line, so the lines of a picture must be equally long.
  picture.forEach((line, r) => {
    [...line].forEach((ch, c) => {
      occupancy.push(ch === '.' ? '0' : '1');
      if (ch !== '.') placed.push(record(TORA(Number(ch)), r, c));
    });
  });
  return gridSession({
    rows: picture.length,
    columns: picture[0]?.length ?? 0,
    direction: opts.direction ?? 0,
    placed,
    others: (opts.others ?? []).map((u, i) => ({ ...record(u, 0, i), id: i + 1 })),
    occupancy,
    selectedRow: opts.at?.[0] ?? 0,
    selectedColumn: opts.at?.[1] ?? 0,
    systemType: opts.systemType ?? 0,
    ecuType: opts.ecuType ?? 0,
  });
}

/**
 * Null means the session found no free slot from where it looked to the end of the view.
 */
const cursorKey = (s: ScanSession) => (s.cursor ? `${s.cursor.row}.${s.cursor.col}` : null);

describe('grid scanning', () => {
  // The cursor starts at 0.0, passes 0.1, fills 0.2 and 0.3, then wraps to 1.0. The kinds start at
  // 0 and end at 1 because the first capture sets them.
  it('horizontally from the selection, skipping occupied positions, into the next row', () => {
    const s = grid(['.1..', '..2.'], { at: [0, 0] });
    const got = [TORA(10), TORA(11), TORA(12), TORA(13)].map((u) => s.read(u, 'camera'));
    expect(got.map((o) => (o.kind === 'captured' ? `${o.slot.row}.${o.slot.col}` : o.kind))).toEqual([
      '0.0',
      '0.2',
      '0.3',
      '1.0',
    ]);
    expect(gridResult(s)).toEqual({
      systemType: 1,
      ecuType: 1,
      UIDList: [TORA(10), TORA(11), TORA(12), TORA(13)],
      positionList: ['0.0', '0.2', '0.3', '1.0'],
    });
  });

  // Column 1 gives rows 0 and 2, as row 1 is taken; the search then goes on at the top of column
  // 2.
  it('vertically down the column from the selection, skipping occupied positions', () => {
    const s = grid(['....', '.1..', '....'], { direction: 1, at: [0, 1] });
    for (const n of [10, 11, 12, 13]) s.read(TORA(n), 'camera');
    expect(gridResult(s).positionList).toEqual(['0.1', '2.1', '0.2', '1.2']);
  });

  // The search never wraps to the start: 0.1 and 1.0 are free here, yet starting from the last
  // slot leaves no cursor. The text is still checked as a UID first, so the outcome is `noSlot`
  // with the UID.
  it('an occupied selection starts at the next free slot; a full end leaves no slot', () => {
    const s = grid(['1.', '.2'], { at: [1, 1] });
    expect(s.cursor).toBeNull();
    expect(s.read(TORA(10), 'camera')).toEqual({ kind: 'noSlot', uid: TORA(10) });
    expect(cursorKey(grid(['1.', '..'], { at: [0, 0] }))).toBe('0.1');
  });

  // The first two reads repeat a UID, one in the view and one from `others`; the next two clash
  // with the kinds given at the start. Only a capture moves the cursor, so it stays at 0.1
  // throughout.
  it('refuses a duplicate of a placed or stored UID and a second kind after the first', () => {
    const s = grid(['1...'], { systemType: 1, ecuType: 1, others: [`${VEXA}-B`] });
    expect(s.read(TORA(1), 'camera')).toMatchObject({
      kind: 'refused',
      notice: { key: 'INVERTER_ID_REPEAT' },
    });
    expect(s.read(`${VEXA}-B`, 'camera')).toMatchObject({
      kind: 'refused',
      notice: { key: 'INVERTER_ID_REPEAT' },
    });
    expect(s.read(`${PIRO}-1`, 'camera')).toMatchObject({
      kind: 'refused',
      notice: { key: 'INVERTERSYS', time: 8000 },
    });
    expect(s.read(`${OPT}-1`, 'camera')).toMatchObject({ kind: 'refused', notice: { key: 'UIDSYS' } });
    expect(cursorKey(s)).toBe('0.1');
    expect(gridResult(s).UIDList).toEqual([]);
  });

  it('the first capture decides the kinds, which then refuse another family', () => {
    const s = grid(['....']);
    expect(s.read(`${GANDO}-2`, 'camera').kind).toBe('captured');
    expect(s.state).toEqual({ systemType: 1, ecuType: 4 });
    expect(s.read(TORA(5), 'camera')).toMatchObject({ kind: 'refused', notice: { key: 'GANDOSYS' } });
  });

  // Channel A is stored elsewhere, so the bare device ID becomes channel B. That capture counts
  // for the next read, which finds no channel left and is refused.
  it('completes the channel of a device ID as typing would, counting placed and stored channels', () => {
    const s = grid(['....'], { others: [`${VEXA}-A`], systemType: 1, ecuType: 1 });
    expect(s.read(VEXA, 'camera')).toMatchObject({ kind: 'captured', uid: `${VEXA}-B` });
    expect(s.read(VEXA, 'camera')).toMatchObject({
      kind: 'refused',
      notice: { key: 'INVERTER_ID_TYPEVEXA' },
    });
    expect(s.read(GANDO, 'camera')).toMatchObject({ kind: 'refused', notice: { key: 'INVERTERSYS' } });
  });

  // The same kind of failure has two answers: a camera may catch any barcode nearby, while someone
  // typing needs a reply. Surrounding spaces are trimmed before judging, so the captured UID has
  // none.
  it('ignores a camera read that is no UID; a typed one gets "Invalid UID"', () => {
    const s = grid(['..']);
    expect(s.read('https://example.org/x', 'camera')).toEqual({
      kind: 'notUid',
      text: 'https://example.org/x',
    });
    expect(s.read(`${VEXA}-a`, 'manual')).toMatchObject({
      kind: 'refused',
      notice: { key: 'INVERTER_ID_ILLEGAL' },
    });
    expect(s.read(` ${TORA(3)} `, 'manual')).toMatchObject({ kind: 'captured', uid: TORA(3) });
  });

  it('undo takes the last capture back with the kinds it decided; skip leaves a slot empty', () => {
    const s = grid(['....']);
    s.read(`${OPT}-1`, 'camera');
    expect(s.state).toEqual({ systemType: 2, ecuType: 2 });
    expect(s.undo()).toBe(true);
    expect(s.state).toEqual({ systemType: 0, ecuType: 0 });
    expect(cursorKey(s)).toBe('0.0');
    // A skip moves the cursor without recording a capture. That is why the second undo below finds
    // nothing to take back.
    s.skip();
    s.read(TORA(1), 'manual');
    expect(gridResult(s)).toMatchObject({ UIDList: [TORA(1)], positionList: ['0.1'], systemType: 1 });
    expect(s.undo()).toBe(true);
    expect(s.undo()).toBe(false);
  });

  // Slot 0.0 is filled and 1.0 lies outside the single row. A rejected move leaves the cursor
  // where the last accepted one put it.
  it('the cursor goes to a tapped free slot only', () => {
    const s = grid(['1...']);
    expect(s.moveTo({ row: 0, col: 0 })).toBe(false);
    expect(s.moveTo({ row: 0, col: 3 })).toBe(true);
    expect(s.moveTo({ row: 1, col: 0 })).toBe(false);
    expect(cursorKey(s)).toBe('0.3');
  });
});

describe('sheet photo', () => {
  // A "-" yields no cell but still uses up its column, so labels after a gap keep their place.
  const cells = (rows: string[]) =>
    rows.flatMap((line, row) =>
      line.split(' ').flatMap((t, col) => (t === '-' ? [] : [{ row, col, text: t }])),
    );

  // Layout cells are offsets from the cursor at 0.1: the fourth label would land in column 4 of a
  // grid with columns 0 to 3, and cell 1.0 falls on the placed UID at 1.1. The final label repeats
  // TORA(1), which the same sheet has just put at 0.1, so it is refused.
  it('places the layout from the cursor as one capture; refused, outside and taken labels are skipped', () => {
    const s = grid(['....', '.9..', '....'], { at: [0, 1] });
    const layout = cells([
      `${TORA(1)} ${TORA(2)} ${TORA(3)} ${TORA(4)}`,
      `${TORA(5)} - ${TORA(6)}`,
      `${TORA(7)} ${TORA(1)}`,
    ]);
    const proposal = s.proposeSheet(layout);
    expect(proposal.items.map((i) => `${i.slot.row}.${i.slot.col}:${i.outcome.kind}`)).toEqual([
      '0.1:captured',
      '0.2:captured',
      '0.3:captured',
      '0.4:outside',
      '1.1:taken',
      '1.3:captured',
      '2.1:captured',
      '2.2:refused',
    ]);
    // Proposing changes nothing.
    expect(s.captureCount).toBe(0);
    // Accepting runs the placement again on a fresh copy of the slots, so the proposal's own
    // outcomes are not what gets stored.
    s.acceptSheet(proposal);
    expect(gridResult(s).positionList).toEqual(['0.1', '0.2', '0.3', '1.3', '2.1']);
    // This read is a second capture. The first undo removes it, the next one removes all five
    // labels of the sheet and returns the cursor to 0.1.
    s.read(TORA(20), 'camera');
    expect(s.undo()).toBe(true);
    expect(s.undo()).toBe(true);
    expect(gridResult(s).UIDList).toEqual([]);
    expect(cursorKey(s)).toBe('0.1');
  });

  it('orders a photographed sheet and places it', () => {
    const s = grid(['....', '....']);
    // The labels arrive in reverse reading order: TORA(4) at the lower right first, TORA(1) at the
    // upper left last. The expected positions therefore hold only if the corners decide the
    // layout.
    const seen = [TORA(4), TORA(3), TORA(2), TORA(1)].map((text, i) => {
      const x = i % 2 === 0 ? 500 : 100;
      const y = i < 2 ? 300 : 100;
      return {
        text,
        corners: [
          { x, y },
          { x: x + 200, y },
          { x: x + 200, y: y + 50 },
          { x, y: y + 50 },
        ] as const,
      };
    });
    s.acceptSheet(s.proposeSheet(orderSheet(seen)));
    expect(gridResult(s).positionList).toEqual(['0.0', '0.1', '1.0', '1.1']);
    expect(gridResult(s).UIDList).toEqual([TORA(1), TORA(2), TORA(3), TORA(4)]);
  });
});

describe('list scanning', () => {
  const list = (panels: Inverterinfo[], rowIndex: number, positionIndex: number, others: string[] = []) =>
    listSession({
      panels,
      others: others.map((u) => record(u, 0, 0)),
      rowIndex,
      positionIndex,
      systemType: panels.length > 0 ? 1 : 0,
      ecuType: panels.length > 0 ? 1 : 0,
    });

  // From 2.1 the reads fill columns 1, 2 and 4, since 3 is taken. Row 7 has a UID but no capture,
  // so it is not returned.
  it('scans along the row and returns whole rows joined by "/" with gaps, the last row shown', () => {
    const s = list([record(TORA(1), 2, 0), record(TORA(2), 2, 3), record(TORA(9), 7, 0)], 2, 1);
    for (const n of [10, 11, 12]) s.read(TORA(n), 'camera');
    expect(listResult(s, 2)).toEqual({
      UIDList: [[TORA(1), TORA(10), TORA(11), TORA(2), TORA(12)].join('/')],
      positionList: [3],
      currentRow: 3,
      systemType: 1,
      ecuType: 1,
    });
  });

  // Index 49 is the last position of a row, so the second read lands at the start of the next. In
  // the sheet, column 1 stays empty and shows as two slashes in a row.
  it('goes on to the next row after position 50, and a sheet keeps its gaps', () => {
    const s = list([], 0, 49);
    s.read(TORA(1), 'camera');
    s.read(TORA(2), 'camera');
    expect(listResult(s, 0)).toMatchObject({
      // Row 1 has 49 empty pieces before position 50.
      UIDList: [`${'/'.repeat(49)}${TORA(1)}`, TORA(2)],
      positionList: [1, 2],
      currentRow: 2,
    });
    const t = list([], 4, 0);
    t.acceptSheet(
      t.proposeSheet([
        { row: 0, col: 0, text: TORA(1) },
        { row: 0, col: 2, text: TORA(2) },
      ]),
    );
    expect(listResult(t, 4).UIDList).toEqual([`${TORA(1)}//${TORA(2)}`]);
  });

  // The 800 records fill rows 0 to 15 with 50 each. Starting in row 16 gives the read a free slot;
  // without one the outcome would be `noSlot`, which is decided before the limit.
  it('stops at 800 UIDs in the view', () => {
    const full = Array.from({ length: 800 }, (_, i) =>
      record(`3${String(i).padStart(11, '0')}`, Math.floor(i / 50), i % 50),
    );
    const s = list(full, 16, 0);
    expect(s.read(TORA(1), 'camera')).toMatchObject({
      kind: 'refused',
      notice: { key: 'INVERTER_MAX_PANEL' },
    });
  });

  // With no captured cell the row falls back to the one passed in, index 6, reported as 7. The
  // kinds stay as the editor gave them.
  it('Done without a capture returns nothing and the row it started on', () => {
    expect(listResult(list([], 6, 3), 6)).toEqual({
      UIDList: [],
      positionList: [],
      currentRow: 7,
      systemType: 0,
      ecuType: 0,
    });
    expect(gridResult(grid(['..']))).toEqual({ UIDList: [], positionList: [], systemType: 0, ecuType: 0 });
  });
});
