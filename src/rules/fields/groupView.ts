import type { MessageKey } from '../../i18n/messages.en';
import { isValidAngle } from './patterns';

/** A view's name is at most this long wherever it is typed: properties page and both editors' name bars. */
export const GROUP_VIEW_NAME_MAX = 30;

/** A large view's limits, shared by the list editor and the scanning screen. */
export const LARGE_VIEW_ROWS = 50;
export const LARGE_VIEW_POSITIONS = 50;
export const LARGE_VIEW_PANELS = 800;

/** First failing check of the group view properties save, or null; both values are trimmed first. */
export function checkGroupViewSave(name: string, angle: string): MessageKey | null {
  if (name.trim() === '') return 'GV_NAME_NULL';
  if (!isValidAngle(angle.trim())) return 'GV_ANGLE_NUM';
  return null;
}
