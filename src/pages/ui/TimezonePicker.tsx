/*
 * Draws two linked selects from the picker state and reports picks by number. The area list is a
 * fixed catalogue, while the zones come from the state, so a new area shows its zones only once
 * the caller passes the new state. While nothing is chosen, a blank disabled option matches the
 * value '' and the select stays visibly empty; it is gone once a number is set.
 */
import type { JSX } from 'preact';
import { AREAS } from '../../rules/timezones/catalogue';
import type { PickerState } from '../../rules/timezones/picker';

/**
 * The two-level time zone choice: area, then a zone of that area. The controller keeps the
 * state and the value; this only draws the lists and reports picks.
 */
export function TimezonePicker(props: {
  state: PickerState;
  onArea: (area: number) => void;
  onZone: (zone: number) => void;
  disabled?: boolean;
  labelId?: string;
}): JSX.Element {
  const { state } = props;
  return (
    <div class="tz-picker">
      <select
        class="select"
        name="area"
        aria-labelledby={props.labelId}
        disabled={props.disabled}
        value={state.areaNumber === null ? '' : String(state.areaNumber)}
        onChange={(e) => {
          // Only whole numbers above zero are reported: "3" gives 3, while the blank option gives
          // `Number('')`, which is 0, and is ignored.
          const value = Number(e.currentTarget.value);
          if (Number.isInteger(value) && value > 0) props.onArea(value);
        }}
      >
        {state.areaNumber === null ? <option value="" disabled /> : null}
        {AREAS.map((area) => (
          <option key={area.number} value={String(area.number)}>
            {area.label}
          </option>
        ))}
      </select>
      <div class="tz-zone-row" hidden={state.zoneRowHidden}>
        <select
          class="select"
          name="zone"
          aria-labelledby={props.labelId}
          disabled={props.disabled}
          value={state.zoneNumber === null ? '' : String(state.zoneNumber)}
          onChange={(e) => {
            // The same check as for the area, so a blank zone never reaches `onZone`.
            const value = Number(e.currentTarget.value);
            if (Number.isInteger(value) && value > 0) props.onZone(value);
          }}
        >
          {state.zoneNumber === null ? <option value="" disabled /> : null}
          {state.zones.map((zone) => (
            <option key={zone.number} value={String(zone.number)}>
              {zone.label}
            </option>
          ))}
        </select>
      </div>
    </div>
  );
}
