// Leaving either view editor: the question asked before a changed view is left, and the page the
// editor returns to, which depends on where it was opened from.
import type { ScreenContext } from '../../shell/context';
import type { ConfirmAnswer } from '../../shell/dialogs';
import { byLanguage, cancelSure } from '../../shell/language';

/** 1: leave without saving, 2: save; null: neither. */
export function askToSaveView(ctx: ScreenContext): Promise<ConfirmAnswer> {
  return ctx.ui.confirm(
    byLanguage(ctx.persistent, 'Do you want to save this view?', '是否需要保存视图信息？'),
    cancelSure(ctx.persistent),
  );
}

/**
 * Opens the page the editor came from without saving: a new view goes back to the choice of view
 * type; an edited one to the ECU or the view's properties it was opened from, else the customer.
 * `view` is what the view's properties page is handed.
 */
export function leaveEditor(ctx: ScreenContext, editing: boolean, view: string | number | null): void {
  const { session, transfer, nav } = ctx;
  const ecuDevId = session.get('ecuDevId') ?? '';
  if (!editing) {
    transfer.transferParameter(ecuDevId);
    nav.open('selectGroupViewType');
    return;
  }
  const from = session.get('beforepageid');
  if (from === 'mecu') {
    transfer.transferParameter(ecuDevId);
    nav.open('modifyEcu');
  } else if (from === 'groupview') {
    if (view !== null) transfer.transferParameter(view);
    nav.open('modifyGroupView');
  } else nav.open('detail');
}
