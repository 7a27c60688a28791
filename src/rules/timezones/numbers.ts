// Time zone values as text ("<zone number>/<name>"), without the catalogue: what the login page
// needs stays out of the first script, the catalogue's 550 zones load with the pages that pick.

/** The catalogue's first zone number; the zones number on from it. */
export const FIRST_ZONE_NUMBER = 500;

/** The first zone of the catalogue, used wherever a default time zone is missing or invalid. */
export const FALLBACK_TIMEZONE = '500/Africa/Abidjan';

/** The part before the first "/" (the whole text when there is none). */
function numberPart(value: string): string {
  const slash = value.indexOf('/');
  return slash === -1 ? value : value.slice(0, slash);
}

/**
 * The zone number of a time zone value, or null when the part before the first "/" is no whole
 * number. A signed number is still a number, so that "-1/x" counts as below the catalogue.
 */
export function zoneNumberOf(value: string): number | null {
  const part = numberPart(value);
  return /^-?[0-9]+$/.test(part) ? Number(part) : null;
}

/** The zone name a value carries: everything after the number and its "/" ("Africa/Abidjan", "CET"). */
export function zoneNameOf(value: string): string {
  const slash = value.indexOf('/');
  return slash === -1 ? '' : value.slice(slash + 1);
}
