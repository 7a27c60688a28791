/*
 * Offers the two directions as a check-marked list and passes the tapped one to the controller.
 * The mark follows `c.current.value`, which must equal 'horizontal' or 'vertical' for a row to be
 * marked. Tapping the row already marked calls the controller too, as the list does not filter it.
 */
import type { JSX } from 'preact';
import type { InverterSetModule } from '../../screens/setting/InverterSetModule';
import { Header } from '../ui/Header';
import { Content, Page } from '../ui/Page';
import { T } from '../ui/T';
import { ChoiceList } from './ChoiceList';

export function InverterSetPage(props: { controller: InverterSetModule }): JSX.Element {
  const c = props.controller;
  return (
    <Page name="invertersetting">
      <Header
        title="setting.inverter.title1"
        left={{ icon: 'back', label: 'Back', onClick: () => c.back() }}
      />
      <Content class="settings-content">
        <ChoiceList
          choices={[
            ['setting.inverter.horizontal', 'horizontal'],
            ['setting.inverter.vertical', 'vertical'],
          ]}
          current={c.current.value}
          onChoose={(direction) => void c.selectAutoChange(direction)}
        />
        <T k="setting.inverter.invertertip" as="p" class="hint settings-hint" />
      </Content>
    </Page>
  );
}
