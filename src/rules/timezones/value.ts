import { isUnset } from '../../lib/unset';
import { areaOfZone, type TimeZoneZone, zoneByNumber } from './catalogue';
import { zoneNumberOf } from './numbers';

export { FALLBACK_TIMEZONE, zoneNameOf, zoneNumberOf } from './numbers';

// Area 4 is a single-zone area, yet "Longyearbyen" alone is no IANA name.
const ARCTIC_AREA = 4;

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
