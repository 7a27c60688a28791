// Saving from the grid editor: the add page's name bar and new view, the edit page's update.

import { splitUid } from '../../rules/uid';
import type { GridSize, PanelRecord } from '../../store/daos/InverterDao';
import { type GridEditorState, NAME_BAR_MS } from './gridEditorState';
import { positionOf } from './gridLayout';
import { closeBox } from './gridUidBox';

/** The add page's checkmark: the name bar slides in. */
export function submit(s: GridEditorState): void {
  const { ctx } = s;
  if (s.readOnly) return;
  closeBox(s);
  s.menu.value = null;
  ctx.ui.loadShow();
  s.nameBar.value = 'sliding';
  if (s.nameBarTimer !== null) clearTimeout(s.nameBarTimer);
  s.nameBarTimer = setTimeout(() => {
    s.nameBarTimer = null;
    if (s.nameBar.value === 'sliding') s.nameBar.value = 'open';
    ctx.ui.loadHide();
  }, NAME_BAR_MS);
}

/** A tap on the layer beside the name bar. */
export function cancel(s: GridEditorState): void {
  if (s.nameBarTimer !== null) {
    clearTimeout(s.nameBarTimer);
    s.nameBarTimer = null;
    s.ctx.ui.loadHide();
  }
  s.nameBar.value = 'closed';
}

/** Every position with a UID, row by row, with its stored row where it has one. */
function collectPanels(s: GridEditorState): PanelRecord[] {
  const grid = s.grid.value;
  if (grid === null) return [];
  const used = new Set<number>();
  const panels: PanelRecord[] = [];
  grid.cells.forEach((cell, i) => {
    if (cell.text === '') return;
    const { inverterdevid, channel } = splitUid(cell.text);
    // Two positions showing one text (a scan is placed unchecked) must not share one row.
    const row = s.storedRows.get(cell.text);
    const id = row !== undefined && !used.has(row) ? row : null;
    if (id !== null) used.add(id);
    const { r, c } = positionOf(grid, i);
    panels.push({ id, inverterdevid, channel, x: r, y: c, vertical: cell.flag });
  });
  return panels;
}

/** "Save" of the name bar: stores the new view. */
export async function doSubmit(s: GridEditorState): Promise<void> {
  const { ctx } = s;
  const grid = s.grid.value;
  if (grid === null || s.readOnly || s.busy) return;
  const name = s.viewName.value;
  if (name === '') {
    ctx.ui.notice('GV_NAME_NULL');
    return;
  }
  const panels = collectPanels(s);
  if (panels.length === 0) {
    ctx.ui.notice('INVERTER_NULL');
    return;
  }
  ctx.ui.loadShow();
  s.busy = true;
  const saved = await s.dao.insertgroupview(
    ctx.session.get('username') ?? '',
    { ecudevid: ctx.session.get('ecuDevId') ?? '', name, rows: grid.rows, columns: grid.columns },
    panels,
    s.state.systemType,
  );
  s.busy = false;
  ctx.ui.loadHide();
  if (!saved.ok) {
    await ctx.ui.alert(saved.error);
    return;
  }
  if (saved.value.kind === 'exists') {
    ctx.ui.notice('GV_NAME_EXISTS');
    return;
  }
  if (saved.value.kind !== 'saved') return;
  // Gone before the next page shows: a reload there must not offer the saved view back.
  await s.draft?.drop();
  ctx.ui.notice('INSERT_SUCCESS');
  ctx.nav.open('detail');
}

/** The edit page's checkmark: stores the edited view. */
export async function save(s: GridEditorState): Promise<void> {
  const { ctx } = s;
  const grid = s.grid.value;
  const viewId = s.editedViewId();
  if (grid === null || viewId === null || s.readOnly || s.busy) return;
  closeBox(s);
  s.menu.value = null;
  const panels = collectPanels(s);
  if (panels.length === 0) {
    ctx.ui.notice('INVERTER_NULL');
    return;
  }
  const size: GridSize = { rows: grid.rows, columns: grid.columns };
  ctx.ui.loadShow();
  s.busy = true;
  const saved = await s.dao.updatedateinverterinfo(
    ctx.session.get('username') ?? '',
    viewId,
    panels,
    s.state.systemType,
    size,
  );
  s.busy = false;
  ctx.ui.loadHide();
  if (!saved.ok) {
    await ctx.ui.alert(saved.error);
    return;
  }
  // Gone before the next page shows: a reload there must not offer the saved view back.
  await s.draft?.drop();
  // The view (or its customer) was deleted meanwhile: nothing to return to but the customer.
  if (!saved.value) {
    ctx.nav.open('detail');
    return;
  }
  ctx.transfer.transferParameter(String(viewId));
  ctx.nav.open('modifyGroupView');
}
