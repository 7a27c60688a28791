/*
 * Draws the settings menu: groups of rows that open other pages, a switch, the backup section and
 * the log-out button. The rows come from a constant table, and a tap hands the row's page name to
 * the controller, which does the opening. The switch shows the controller's `nextPanel` value and
 * reports the wanted state back, so the page keeps no state of its own.
 */
import type { JSX } from 'preact';
import type { TranslationKey } from '../../i18n/translationKeys';
import type { SettingEntry, SettingModule } from '../../screens/setting/SettingModule';
import { Header } from '../ui/Header';
import { Icon } from '../ui/icons';
import { Content, Page } from '../ui/Page';
import { Switch } from '../ui/Switch';
import { T, useT } from '../ui/T';
import { BackupSection } from './BackupSection';

/**
 * Each inner list becomes one visual block, and each pair is a caption key and the entry given to
 * `c.open`. A group's first entry is its list key ('ECUSetting', 'language', 'about'), so no group
 * should be empty or share its first entry with another.
 */
const GROUPS: readonly (readonly (readonly [TranslationKey, SettingEntry])[])[] = [
  [
    ['setting.ecu.title', 'ECUSetting'],
    ['setting.gv.title', 'gvsetting'],
    ['setting.inverter.title', 'invertersetting'],
  ],
  [['setting.language', 'language']],
  [['setting.about', 'about']],
];

export function SettingPage(props: { controller: SettingModule }): JSX.Element {
  const c = props.controller;
  // The switch takes plain strings rather than elements, so its captions and accessible name are
  // looked up here, with English as the fallback.
  const t = useT();
  return (
    <Page name="setting">
      <Header title="setting.header" left={{ icon: 'back', label: 'Back', onClick: () => c.back() }} />
      <Content class="settings-content">
        {GROUPS.map((group) => (
          <ul class="list settings-group" key={group[0]?.[1]}>
            {group.map(([key, entry]) => (
              <li key={entry}>
                <button type="button" class="row-button settings-entry" onClick={() => c.open(entry)}>
                  <T k={key} class="row-main" />
                  <Icon name="chevron" class="settings-chevron" />
                </button>
              </li>
            ))}
          </ul>
        ))}
        <div class="settings-card settings-switch-row">
          <T k="setting.inverter.nextPanel" class="row-main settings-entry" />
          <Switch
            name="nextPanelAfterEnter"
            label={t('setting.inverter.nextPanel', 'Next panel after Enter')}
            checked={c.nextPanel.value}
            onChange={(on) => c.setNextPanel(on)}
            onText={t('login.options.on', 'On')}
            offText={t('login.options.off', 'Off')}
            onKey="login.options.on"
            offKey="login.options.off"
          />
          <T k="setting.inverter.nextPaneltip" as="p" class="hint settings-switch-tip" />
        </div>
        <BackupSection controller={c.backup} />
        <button type="button" class="button danger block settings-logout" onClick={() => void c.logout()}>
          <T k="setting.cancel">Log Out</T>
        </button>
      </Content>
    </Page>
  );
}
