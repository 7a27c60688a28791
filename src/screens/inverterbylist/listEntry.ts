// Opening the list editor: an edited view's rows loaded into the tables, row 1 shown as its panels
// arrive, then the customer's other panels.
import { batch } from '@preact/signals';
import type { Inverterinfo } from '../../model/records';
import { joinUid } from '../../rules/uid';
import { readEntryFacts } from '../editorShared/editorEntry';
import { openListDraft } from './listDraft';
import type { ListEditorState } from './listEditorState';
import { TOTAL_COLUMN_NUM, TOTAL_ROW_NUM, toOrientation } from './listLayout';

export async function init(s: ListEditorState): Promise<void> {
  const { ctx } = s;
  await ctx.translations.apply();
  if (s.editing && s.groupviewid !== null) {
    const linenum = await s.dao.getgroupviewxy(s.groupviewid);
    if (linenum.ok && linenum.value !== null) {
      s.rowCount.value = Math.min(TOTAL_ROW_NUM, Math.max(1, linenum.value));
      await initPageWithData(s, ctx.session.get('username') ?? '', s.groupviewid);
    }
  }
  const facts = await readEntryFacts(ctx, s.panels, s.editing ? s.groupviewid : null, s.kindState, s.counts);
  if (facts !== null) {
    s.existinverterinfolist = facts.others;
    s.others = facts.otherViews;
    s.kindState = facts.state;
    s.counts = facts.counts;
  }
  // Last: a restored draft's device kinds are the installer's latest.
  await openListDraft(s);
}

/** Loads this view's panels into the tables; row 1 appears as its panels arrive. */
export async function initPageWithData(
  s: ListEditorState,
  username: string,
  groupviewid: number,
): Promise<void> {
  const found = await s.dao.readinverterinfo(username, groupviewid);
  if (!found.ok) return;
  s.counts = { ...s.counts, nView: found.value.length };
  batch(() => {
    for (const record of found.value) refreshDom(s, record);
  });
  s.loaded = s.layout.snapshot();
  initLi(s);
}

/** Places one loaded panel: row x / 2, position y / 2. */
export function refreshDom(s: ListEditorState, record: Inverterinfo): void {
  const row = Math.floor(record.xposition / 2);
  const pos = Math.floor(record.yposition / 2);
  if (row < 0 || row >= TOTAL_ROW_NUM || pos < 0 || pos >= TOTAL_COLUMN_NUM) return;
  const uid = joinUid(record);
  const orientation = toOrientation(record.vertical);
  s.layout.set(row, pos, uid, orientation);
  s.storedRows.set(uid, record.id);
  if (s.layout.length(row) < pos + 1) s.layout.setLength(row, pos + 1);
  if (row !== s.chosenRow.value - 1) return;
  const lines = [...s.lines.value];
  while (lines.length < pos) lines.push(s.newLine('', 0));
  if (lines.length === pos) lines.push(s.newLine(uid, orientation));
  else {
    const line = lines[pos];
    if (line) {
      line.uid.value = uid;
      line.orientation.value = orientation;
    }
  }
  s.lines.value = lines;
}

/** The first line becomes current. */
export function initLi(s: ListEditorState): void {
  if (s.readOnly.value || s.lines.value.length === 0) return;
  s.setCurrent(0);
}
