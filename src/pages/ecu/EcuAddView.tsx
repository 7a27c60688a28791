/*
 * Draws the form for adding an ECU around the shared EcuFields, with the field values held in the
 * ECUModule. The header's Save button and the form's submit both end in `modifyOraddEcu()`.
 */
import type { JSX } from 'preact';
import type { ECUModule } from '../../screens/ecu/ECUModule';
import { Header } from '../ui/Header';
import { Content, Page } from '../ui/Page';
import { EcuFields } from './EcuFields';

export function EcuAddView(props: { controller: ECUModule }): JSX.Element {
  const c = props.controller;
  // Changes just the icon and label of the left button; both variants call `homeOrBack()`.
  const fromDetail = c.fromDetail.value;
  return (
    <Page name="ecu">
      <Header
        title="ecu.header"
        left={
          fromDetail
            ? { icon: 'back', label: 'Back', onClick: () => c.homeOrBack() }
            : { icon: 'home', label: 'Home', onClick: () => c.homeOrBack() }
        }
        right={{ icon: 'save', label: 'Save', onClick: () => void c.modifyOraddEcu() }}
      />
      <Content>
        <form
          class="form ecu-form"
          onSubmit={(e) => {
            // Without this, Enter would make the browser submit the form and reload the page.
            e.preventDefault();
            void c.modifyOraddEcu();
          }}
        >
          <EcuFields controller={c} required />
        </form>
      </Content>
    </Page>
  );
}
