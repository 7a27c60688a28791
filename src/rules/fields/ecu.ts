import type { MessageKey } from '../../i18n/messages.en';
import { isUnset } from '../../lib/unset';
import { charCount, ECU_ID_LENGTH, isValidEcuId } from './patterns';

// The ECU ID is checked as typed: surrounding blanks make it too long rather than being dropped.
function checkEcuId(id: string): MessageKey | null {
  if (id === '') return 'ECU_ID_NULL';
  if (charCount(id) !== ECU_ID_LENGTH) return 'ECU_ID_NUM';
  if (!isValidEcuId(id)) return 'ECU_NOT_LEGAL';
  return null;
}

/** First failing check of the Add ECU form, given the ID field's text as typed; or null. */
export function checkEcuAdd(id: string): MessageKey | null {
  return checkEcuId(id);
}

/** First failing check of the Edit ECU form, given the ID field's text and the picker's value; or null. */
export function checkEcuEdit(id: string, timezone: string | null | undefined): MessageKey | null {
  const idCheck = checkEcuId(id);
  if (idCheck !== null) return idCheck;
  if (isUnset(timezone)) return 'ECU_TZ_NULL';
  return null;
}
