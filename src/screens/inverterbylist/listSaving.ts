// Saving from the list editor: the add page's name bar and new view, the edit page's update.
import { joinUid, splitUid } from '../../rules/uid';
import type { StoredPanel } from '../../store/daos/InverterListDao';
import { NAME_BAR_MS } from '../editorShared/nameBar';
import type { ListEditorState } from './listEditorState';
import { TOTAL_COLUMN_NUM, TOTAL_ROW_NUM } from './listLayout';
import { commitBox } from './listUidBox';

/** One record per non-empty position, row 1 to 50, position 1 to 50, coordinates as stored. */
export function collect(s: ListEditorState, withIds = false): StoredPanel[] {
  const panels: StoredPanel[] = [];
  // Two positions showing one text (a scan is placed unchecked) must not share one row: the
  // first keeps it, the other is inserted.
  const used = new Set<number>();
  for (let r = 0; r < TOTAL_ROW_NUM; r += 1) {
    for (let p = 0; p < TOTAL_COLUMN_NUM; p += 1) {
      const uid = s.layout.uid(r, p);
      if (uid === '') continue;
      const { inverterdevid, channel } = splitUid(uid);
      const row = withIds ? s.storedRows.get(uid) : undefined;
      const id = row !== undefined && !used.has(row) ? row : 0;
      if (id !== 0) used.add(id);
      panels.push({
        id,
        groupviewid: withIds ? (s.groupviewid ?? 0) : 0,
        inverterdevid,
        channel,
        xposition: 2 * r,
        yposition: 2 * p,
        vertical: s.layout.orientationAt(r, p),
      });
    }
  }
  return panels;
}

/** The header's check mark on the add page: the bar slides down under the overlay, then its layer comes. */
export function submit(s: ListEditorState): void {
  const { ui } = s.ctx;
  commitBox(s);
  s.menu.value = null;
  if (s.nameBar.value === 'open' || s.nameBar.value === 'sliding') return;
  ui.loadShow();
  slide(s, 'sliding', () => {
    s.nameBar.value = 'open';
    ui.loadHide();
  });
}

/** A tap on the layer beside the bar: it slides up, then the layer goes. */
export function cancel(s: ListEditorState): void {
  if (s.nameBar.value === 'closed' || s.nameBar.value === 'closing') return;
  if (s.nameBar.value === 'sliding') s.ctx.ui.loadHide();
  slide(s, 'closing', () => {
    s.nameBar.value = 'closed';
  });
}

function slide(s: ListEditorState, moving: 'sliding' | 'closing', done: () => void): void {
  if (s.nameBarTimer !== null) clearTimeout(s.nameBarTimer);
  s.nameBar.value = moving;
  s.nameBarTimer = setTimeout(() => {
    s.nameBarTimer = null;
    done();
  }, NAME_BAR_MS);
}

/** "Save" in the name bar: creates the view. */
export async function doSubmit(s: ListEditorState): Promise<void> {
  const { ctx } = s;
  if (s.busy) return;
  const name = s.gvname.value;
  if (name === '') {
    ctx.ui.notice('GV_NAME_NULL');
    return;
  }
  const panels = collect(s);
  if (panels.length === 0) {
    ctx.ui.notice('INVERTER_NULL');
    return;
  }
  ctx.ui.loadShow();
  s.busy = true;
  const created = await s.dao.insertgroupview(
    ctx.session.get('username') ?? '',
    {
      groupviewid: 0,
      ecudevid: ctx.session.get('ecuDevId') ?? '',
      name,
      linenum: s.layout.lastRowWithUid(),
      rownum: s.layout.widestUidPosition(),
      angle: 0,
    },
    panels,
    s.kindState.systemType,
  );
  s.busy = false;
  ctx.ui.loadHide();
  if (!created.ok) {
    await ctx.ui.alert(created.error);
    return;
  }
  if (created.value === 'exists') {
    ctx.ui.notice('GV_NAME_EXISTS');
    return;
  }
  if (created.value !== 'inserted') return;
  // Gone before the next page shows: a reload there must not offer the saved view back.
  await s.draft?.drop();
  ctx.ui.notice('INSERT_SUCCESS');
  ctx.nav.open('detail');
}

/** The header's check mark on the edit page. */
export async function save(s: ListEditorState): Promise<void> {
  const { ctx } = s;
  if (s.readOnly.value || s.groupviewid === null || s.busy) return;
  commitBox(s);
  s.menu.value = null;
  const panels = collect(s, true);
  if (panels.length === 0) {
    ctx.ui.notice('INVERTER_NULL');
    return;
  }
  // Stored rows whose UIDs a scan replaced or emptied: left in the store they would come back
  // on the next opening, on top of the positions' new UIDs.
  const shown = new Set(panels.map(joinUid));
  const vanished = [...s.storedRows.entries()].filter(([uid]) => !shown.has(uid)).map(([, id]) => id);
  ctx.ui.loadShow();
  s.busy = true;
  const saved = await s.dao.updatedateinverterinfo(
    ctx.session.get('username') ?? '',
    s.groupviewid,
    panels,
    vanished,
    s.kindState.systemType,
    { columns: s.layout.widestUidPosition(), rows: s.layout.lastRowWithUid() },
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
  if (saved.value === 'gone') {
    ctx.nav.open('detail');
    return;
  }
  ctx.transfer.transferParameter(s.groupviewid);
  ctx.nav.open('modifyGroupView');
}
