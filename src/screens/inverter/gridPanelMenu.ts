// The grid editor's positions and its panel menu: a tap selects, opens the box or finishes a
// switch; the menu edits, deletes, switches the channel of, turns or exchanges the selected panel.
import { changeChannel as switchChannel } from '../../rules/uid';
import { byLanguage, cancelSure } from '../../shell/language';
import { relinkRow, writeCounters } from '../editorShared/uidBookkeeping';
import type { GridEditorState } from './gridEditorState';
import { cellAt, exchangeCells, inside, type Position, withCell } from './gridLayout';
import { closeBox, openBox } from './gridUidBox';

/** A tap on a position: select it, open the box on a second tap, or finish a switch. */
export function tapPosition(s: GridEditorState, p: Position): void {
  const { ctx } = s;
  const grid = s.grid.value;
  if (grid === null || s.readOnly || ctx.session.get('inverterdelete') === '1') return;
  if (!inside(grid, p)) return;
  const selected = s.selected.value;
  if (s.switchArmed) {
    s.switchArmed = false;
    if (cellAt(grid, selected).text === '') {
      ctx.ui.notice('INVERTER_ID_REQUIRED');
      return;
    }
    s.grid.value = exchangeCells(grid, selected, p);
    s.storeOrientation();
    return;
  }
  if (p.r === selected.r && p.c === selected.c) openBox(s);
  else s.select(p);
}

export function editUID(s: GridEditorState): void {
  s.menu.value = null;
  tapPosition(s, s.selected.value);
}

export async function deleteUID(s: GridEditorState): Promise<void> {
  const { ctx } = s;
  s.menu.value = null;
  const grid = s.grid.value;
  if (grid === null || s.readOnly || s.busy) return;
  const p = s.selected.value;
  const text = cellAt(grid, p).text;
  if (text.trim() === '') {
    ctx.ui.notice('INVERTER_ID_REQUIRED');
    return;
  }
  const row = s.storedRows.get(text);
  ctx.session.set('inverterdelete', '1');
  ctx.session.set('deletename', `${p.r}.${p.c}`);
  ctx.session.set('deleteval', row === undefined ? '' : String(row));
  const answer = await ctx.ui.confirm(
    byLanguage(ctx.persistent, 'Sure to delete ?', '确定要删除吗？'),
    cancelSure(ctx.persistent),
  );
  ctx.session.set('inverterdelete', '0');
  if (answer !== 2) return;
  ctx.ui.loadShow();
  if (row !== undefined) {
    s.busy = true;
    const deleted = await s.dao.deleteinverterinfo(row);
    s.busy = false;
    if (!deleted.ok) {
      ctx.ui.loadHide();
      await ctx.ui.alert(deleted.error);
      return;
    }
  }
  const now = s.grid.value;
  // The position deleted is the selected one (`deletename`), also where the same text stands at
  // another position too: that one keeps it. Taps wait while the confirm is open, so it is still p.
  if (now !== null && inside(now, p)) s.grid.value = withCell(now, p, { ...cellAt(now, p), text: '' });
  s.storedRows.delete(text);
  if (s.box.value.open) s.box.value = { ...s.box.value, text: '' };
  s.reevaluate();
  ctx.ui.loadHide();
}

export function changeChannel(s: GridEditorState): void {
  const { ctx } = s;
  s.menu.value = null;
  const grid = s.grid.value;
  if (grid === null || s.readOnly) return;
  closeBox(s);
  const p = s.selected.value;
  const out = switchChannel(s.uidContext());
  writeCounters(ctx, out.counters);
  if (!out.switched) {
    ctx.ui.notice(out.notice.key, out.notice.time);
    return;
  }
  const before = cellAt(grid, p);
  relinkRow(s.storedRows, before.text, out.uid);
  s.grid.value = withCell(grid, p, { text: out.uid, flag: before.flag });
}

export function changeOrientation(s: GridEditorState): void {
  s.menu.value = null;
  const grid = s.grid.value;
  if (grid === null || s.readOnly) return;
  const p = s.selected.value;
  const cell = cellAt(grid, p);
  s.grid.value = withCell(grid, p, { text: cell.text, flag: cell.flag === 1 ? 0 : 1 });
  s.storeOrientation();
}

/** "Switch Panel": the next tap on a position exchanges it with the selected one. */
export function exchange(s: GridEditorState): void {
  s.menu.value = null;
  const grid = s.grid.value;
  if (grid === null || s.readOnly) return;
  if (cellAt(grid, s.selected.value).text === '') {
    s.ctx.ui.notice('INVERTER_ID_REQUIRED');
    return;
  }
  s.switchArmed = true;
  closeBox(s);
}
