import { isUnset } from '../../lib/unset';
import { FALLBACK_TIMEZONE, FIRST_ZONE_NUMBER, zoneNumberOf } from './numbers';

// A first part that is no number is left as it is; only numbers below the catalogue are replaced.
function belowCatalogue(value: string): boolean {
  const number = zoneNumberOf(value);
  return number !== null && number < FIRST_ZONE_NUMBER;
}

/**
 * The default time zone after an online login: the service's value replaces nothing but an unset
 * default, a missing service value resets the default, and a number below the catalogue falls back.
 */
export function loginTimezoneRule(
  answerTimeZone: string | null | undefined,
  currentDefault: string | null | undefined,
): string {
  let next: string;
  if (isUnset(answerTimeZone)) next = FALLBACK_TIMEZONE;
  else if (isUnset(currentDefault)) next = answerTimeZone;
  else next = currentDefault;
  return belowCatalogue(next) ? FALLBACK_TIMEZONE : next;
}

/** The default time zone after an offline login: unset or below the catalogue falls back. */
export function offlineTimezoneRule(currentDefault: string | null | undefined): string {
  if (isUnset(currentDefault)) return FALLBACK_TIMEZONE;
  return belowCatalogue(currentDefault) ? FALLBACK_TIMEZONE : currentDefault;
}
