import { areaByNumber, type TimeZoneArea, type TimeZoneZone } from './catalogue';
import { timezoneValueOf, zoneOfValue } from './value';

/** What the two lists of a time zone picker show; the value itself is kept by the screen. */
export interface PickerState {
  /** Selected area, or null when nothing is selected. */
  readonly areaNumber: number | null;
  /** The zone list's entries: the zones of the selected area in catalogue order. */
  readonly zones: readonly TimeZoneZone[];
  /** Selected zone, or null when nothing is selected. */
  readonly zoneNumber: number | null;
  /** A single-zone area needs no second choice, so its zone row is hidden. */
  readonly zoneRowHidden: boolean;
}

/** The result of a pick: the lists to show and the value the screen must now keep. */
export interface PickResult {
  readonly state: PickerState;
  readonly value: string;
}

/** Both lists without a selection. */
export const EMPTY_PICKER: PickerState = Object.freeze({
  areaNumber: null,
  zones: Object.freeze([]),
  zoneNumber: null,
  zoneRowHidden: false,
});

function requireArea(areaNumber: number): TimeZoneArea {
  const area = areaByNumber(areaNumber);
  if (area === undefined) throw new RangeError(`no time zone area ${areaNumber}`);
  return area;
}

function firstZone(area: TimeZoneArea): TimeZoneZone {
  const zone = area.zones[0];
  if (zone === undefined) throw new RangeError(`time zone area ${area.number} has no zones`);
  return zone;
}

/** Selects an area and fills the zone list with its zones, the first one selected. */
export function fill(areaNumber: number): PickerState {
  const area = requireArea(areaNumber);
  return {
    areaNumber: area.number,
    zones: area.zones,
    zoneNumber: firstZone(area).number,
    zoneRowHidden: area.zones.length === 1,
  };
}

/**
 * The lists for a value shown when the screen opens. An unset value, or one whose number is not in
 * the catalogue, leaves both lists without a selection; the value itself stays as it is.
 */
export function preset(value: string | null | undefined): PickerState {
  const zone = zoneOfValue(value);
  if (zone === undefined) return EMPTY_PICKER;
  return { ...fill(zone.area), zoneNumber: zone.number };
}

/** A new area was picked: its first zone is taken, as the zone list now shows it. */
export function areaChange(areaNumber: number): PickResult {
  const state = fill(areaNumber);
  const zone = firstZone(requireArea(areaNumber));
  return { state, value: timezoneValueOf(zone) };
}

/** A zone of the selected area was picked. Only zones the zone list offers can be picked. */
export function zoneChange(state: PickerState, zoneNumber: number): PickResult {
  const zone = state.zones.find((z) => z.number === zoneNumber);
  if (zone === undefined) throw new RangeError(`zone ${zoneNumber} is not in the zone list`);
  return { state: { ...state, zoneNumber: zone.number }, value: timezoneValueOf(zone) };
}
