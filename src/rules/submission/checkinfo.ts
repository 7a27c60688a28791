// The checks a customer's account must pass before it is sent to the monitoring service.
import type { MessageKey } from '../../i18n/messages.en';
import { isUnset } from '../../lib/unset';
import type { Ecuinfo, Gathered, GroupViewTypeinfo, Inverterinfo, Userinfo } from '../../model/records';

export type CheckCode = '00' | '01' | '02' | '03' | '04' | '06' | '07' | '08' | '09' | '10' | '12' | '13';

/** The notice of each failed check ("00" has none). */
export const CHECK_NOTICES: Readonly<Record<Exclude<CheckCode, '00'>, MessageKey>> = {
  '01': 'USERNAME_NULL',
  '02': 'PASSWORD_USER_NULL',
  '03': 'EMAIL_ERROR',
  '04': 'TRUENAME_NULL',
  '06': 'ECU_ID_NUM',
  '07': 'GROUPVIEW',
  '08': 'INVERTER',
  '09': 'ECU',
  '10': 'ECU_TZ_NULL',
  '12': 'STATE_NULL',
  '13': 'CITY_NULL',
};

const MIN_PASSWORD = 6;
const ECU_ID_LENGTH = 12;
const DIGITS = /^[0-9]+$/;

const empty = (value: string | null): boolean => value === null || value === '';

/**
 * The first failed check, in the order the installer fixes them on the form (not the numeric
 * order of the codes); "00" when all pass. The user's password is the plain one.
 */
export function checkinfo(
  user: Gathered<Userinfo>,
  eculist: readonly Gathered<Ecuinfo>[],
  groupviewinfolist: readonly Gathered<GroupViewTypeinfo>[],
  inverterinfolist: readonly Gathered<Inverterinfo>[],
): CheckCode {
  if (empty(user.username)) return '01';
  if (user.password === null || [...user.password].length < MIN_PASSWORD) return '02';
  if (empty(user.truename)) return '04';
  if (empty(user.email)) return '03';
  if (empty(user.states)) return '12';
  if (empty(user.city)) return '13';
  if (eculist.length === 0) return '09';
  for (const ecu of eculist) {
    const id = ecu.ecudevid;
    if (id === null || !DIGITS.test(id) || id.length < ECU_ID_LENGTH) return '06';
    if (isUnset(ecu.timezone)) return '10';
  }
  if (groupviewinfolist.length === 0) return '07';
  if (inverterinfolist.length === 0) return '08';
  return '00';
}

/** The ECU IDs of the list that no group view belongs to, in list order. */
export function ecusWithoutGroupView(
  eculist: readonly Gathered<Ecuinfo>[],
  groupviewinfolist: readonly Gathered<GroupViewTypeinfo>[],
): string[] {
  const covered = new Set(groupviewinfolist.map((view) => view.ecudevid));
  return eculist.flatMap((ecu) =>
    ecu.ecudevid !== null && !covered.has(ecu.ecudevid) ? [ecu.ecudevid] : [],
  );
}
