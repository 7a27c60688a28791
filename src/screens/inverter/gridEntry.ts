// Opening the grid editor: an empty grid at once for a new view, the stored one for an edited view,
// then the customer's other panels.
import { batch } from '@preact/signals';
import { isUnset } from '../../lib/unset';
import type { Inverterinfo } from '../../model/records';
import { joinUid } from '../../rules/uid';
import { readEntryFacts } from '../editorShared/editorEntry';
import { openGridDraft } from './gridDraft';
import { CLOSED_BOX, type GridEditorState } from './gridEditorState';
import {
  emptyGrid,
  inside,
  MAX_COLUMNS,
  MAX_ROWS,
  type Orientation,
  orientationList,
  withCell,
} from './gridLayout';

const DEFAULT_SIZE = 4;

export async function init(s: GridEditorState): Promise<void> {
  const { ctx } = s;
  const viewId = s.editedViewId();
  // A new view is drawn at once, before anything is read.
  if (viewId === null) refreshPage(s, null, null);
  await ctx.translations.apply();
  if (viewId !== null) {
    const stored = await s.dao.readView(ctx.session.get('username') ?? '', viewId);
    if (stored.ok && stored.value !== null) {
      const { size, panels } = stored.value;
      batch(() => {
        refreshPage(s, size.rows, size.columns);
        for (const panel of panels) refreshDom(s, panel);
        takeSnapshot(s);
      });
      s.storeOrientation();
      s.counts = { ...s.counts, nView: panels.length };
    } else {
      // A view that is gone: an empty default grid, which saves nothing without panels.
      refreshPage(s, null, null);
    }
  }
  const facts = await readEntryFacts(ctx, s.panelsDao, viewId, s.state, s.counts);
  if (facts !== null) {
    s.state = facts.state;
    s.counts = facts.counts;
    s.otherRecords = facts.others;
    s.others = facts.otherViews;
  }
  // Last: a restored draft's device kinds are the installer's latest.
  await openGridDraft(s);
}

/** Builds an empty grid; empty arguments take the default size. */
export function refreshPage(
  s: GridEditorState,
  rows: number | string | null,
  columns: number | string | null,
): void {
  const { persistent } = s.ctx;
  const r = sizeOf(rows, persistent.get('defaultRows'), MAX_ROWS);
  const c = sizeOf(columns, persistent.get('defaultColumns'), MAX_COLUMNS);
  const grid = emptyGrid(r, c);
  batch(() => {
    s.zoom.value = 1;
    s.switchArmed = false;
    s.box.value = CLOSED_BOX;
    s.grid.value = grid;
    s.select({ r: 0, c: 0 });
  });
  s.storedRows.clear();
  takeSnapshot(s);
  s.storeOrientation();
}

/** Places one stored panel and links its text to its row; the caller stores the orientation list. */
export function refreshDom(s: GridEditorState, record: Inverterinfo): void {
  const grid = s.grid.value;
  const p = { r: record.xposition, c: record.yposition };
  if (grid === null || !inside(grid, p)) return;
  const text = joinUid(record);
  const flag: Orientation = record.vertical === 1 ? 1 : 0;
  s.grid.value = withCell(grid, p, { text, flag });
  s.storedRows.set(text, record.id);
}

/** What leaving compares against. */
function takeSnapshot(s: GridEditorState): void {
  const grid = s.grid.value;
  if (grid === null) return;
  s.snapshotTexts = grid.cells.map((cell) => cell.text);
  s.snapshotOrientation = orientationList(grid);
}

/** A grid size: the given one, else the setting, else 4; kept within 1 and `max`. */
function sizeOf(given: number | string | null, setting: string | null, max: number): number {
  const pick = (v: number | string | null): number | null => {
    if (v === null) return null;
    const text = String(v);
    if (isUnset(text)) return null;
    const n = Math.trunc(Number(text));
    return Number.isFinite(n) ? n : null;
  };
  const n = pick(given) ?? pick(setting) ?? DEFAULT_SIZE;
  return Math.min(Math.max(n, 1), max);
}
