/*
 * Renders inputs over state that lives in the ECUModule and keeps none of its own. Typing writes
 * straight to `ecuId`, while area and zone choices go through module methods and come back as a
 * new `picker` state.
 */
import type { JSX } from 'preact';
import type { ECUModule } from '../../screens/ecu/ECUModule';
import { Field } from '../ui/Field';
import { T } from '../ui/T';
import { TimezonePicker } from '../ui/TimezonePicker';

/** The ECU ID and time zone, shared by the Add and Edit ECU pages. */
export function EcuFields(props: {
  controller: ECUModule;
  /**
   * Affects only the star at the label; the input gets no `required` attribute, so the browser
   * does not stop an empty submit.
   */
  required?: boolean;
  disabled?: boolean;
}): JSX.Element {
  const c = props.controller;
  return (
    <>
      <Field label="ecu.ecuid" star={props.required ? 'required' : null} id="ecu-id">
        <input
          id="ecu-id"
          class="input ecu-id-input"
          name="ecudevid"
          type="text"
          inputMode="numeric"
          autocomplete="off"
          maxLength={12}
          disabled={props.disabled}
          value={c.ecuId.value}
          onInput={(e) => {
            // Stored as typed, with no digit check: `inputMode` merely suggests a keyboard.
            c.ecuId.value = e.currentTarget.value;
          }}
        />
      </Field>
      <div class="field">
        <T k="ecu.timezone" class="field-label" id="ecu-tz-label" />
        <TimezonePicker
          state={c.picker.value}
          labelId="ecu-tz-label"
          disabled={props.disabled}
          onArea={(area) => c.changeArea(area)}
          onZone={(zone) => c.timezoneChange(zone)}
        />
      </div>
    </>
  );
}
