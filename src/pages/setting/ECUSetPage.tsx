/*
 * Draws the time zone setting from the controller's picker state and passes area and zone picks
 * back to it. The caption's id is handed to the picker as `labelId`, so both selects take their
 * accessible name from it. The promises of both handlers are dropped with `void`, so nothing here
 * waits for a change.
 */
import type { JSX } from 'preact';
import type { ECUSetModule } from '../../screens/setting/ECUSetModule';
import { Header } from '../ui/Header';
import { Content, Page } from '../ui/Page';
import { T } from '../ui/T';
import { TimezonePicker } from '../ui/TimezonePicker';

export function ECUSetPage(props: { controller: ECUSetModule }): JSX.Element {
  const c = props.controller;
  return (
    <Page name="ECUSetting">
      <Header title="setting.ecu.title1" left={{ icon: 'back', label: 'Back', onClick: () => c.back() }} />
      <Content class="settings-content">
        <div class="field settings-card">
          <T k="setting.ecu.timezone" class="field-label" id="ecuset-timezone" />
          <TimezonePicker
            state={c.picker.value}
            labelId="ecuset-timezone"
            onArea={(area) => void c.changeArea(area)}
            onZone={(zone) => void c.EcuChange(zone)}
          />
        </div>
        <T k="setting.ecu.ecusettingtip" as="p" class="hint settings-hint" />
      </Content>
    </Page>
  );
}
