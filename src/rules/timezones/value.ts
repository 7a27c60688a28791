import { isUnset } from '../../lib/unset';
import { areaOfZone, type TimeZoneZone, zoneByNumber } from './catalogue';

/** The first zone of the catalogue, used wherever a default time zone is missing or invalid. */
export const FALLBACK_TIMEZONE = '500/Africa/Abidjan';

// Area 4 is a single-zone area, yet "Longyearbyen" alone is no IANA name.
const ARCTIC_AREA = 4;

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

/** The catalogue zone a value names by its number, if any. */
export function zoneOfValue(value: string | null | undefined): TimeZoneZone | undefined {
  if (isUnset(value)) return undefined;
  const number = zoneNumberOf(value);
  return number === null ? undefined : zoneByNumber(number);
}

/** The value a pick writes: "n/Label" for a single-zone area, "n/Area/Label" otherwise. */
export function timezoneValueOf(zone: TimeZoneZone): string {
  const area = areaOfZone(zone);
  return area.zones.length === 1
    ? `${zone.number}/${zone.label}`
    : `${zone.number}/${area.label}/${zone.label}`;
}

/** The zone's name in the IANA time zone database. */
export function ianaNameOf(zone: TimeZoneZone): string {
  const area = areaOfZone(zone);
  return area.zones.length === 1 && area.number !== ARCTIC_AREA ? zone.label : `${area.label}/${zone.label}`;
}

/** A time zone value when it holds one, else the default when that holds one, else null. */
export function timezoneOrDefault(
  value: string | null | undefined,
  defaultValue: string | null | undefined,
): string | null {
  if (!isUnset(value)) return value;
  return isUnset(defaultValue) ? null : defaultValue;
}
