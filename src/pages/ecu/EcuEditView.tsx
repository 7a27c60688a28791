/*
 * Draws the edit page of an ECU: the shared fields, the list of its group views and two footer
 * buttons. Values are read from the ECUModule during render, and events go back to it as calls.
 * Save and form submit share `save()`; adding a view and opening one share `pageChange()`, told
 * apart by its argument.
 */
import type { JSX } from 'preact';
import type { ECUModule } from '../../screens/ecu/ECUModule';
import { Header, HeaderButton } from '../ui/Header';
import { Icon } from '../ui/icons';
import { Content, Footer, Page } from '../ui/Page';
import { T } from '../ui/T';
import { EcuFields } from './EcuFields';

export function EcuEditView(props: { controller: ECUModule }): JSX.Element {
  const c = props.controller;
  // When true, this hides Save and Add and disables the fields. The view rows stay clickable, so
  // views can still be opened.
  const readOnly = c.readOnly.value;
  // An empty array renders no list at all, just the title row. `groupviewid` is the row key and
  // must be unique here; it is also what a tapped row passes on, whereas Add passes '0'.
  const views = c.groupViews.value;
  return (
    <Page name="modifyEcu">
      <Header
        title="ecu.mheader"
        left={{ icon: 'back', label: 'Back', onClick: () => c.backToDetail() }}
        right={{ icon: 'save', label: 'Save', onClick: () => void c.save(), hidden: readOnly }}
      />
      <Content>
        <form
          class="form ecu-form"
          onSubmit={(e) => {
            // Cancels the browser's own submit, which would reload the app while `save()` is
            // running.
            e.preventDefault();
            void c.save();
          }}
        >
          <EcuFields controller={c} disabled={readOnly} />
        </form>
        <section class="ecu-views" aria-labelledby="ecu-views-title">
          <div class="divider">
            <T k="ecu.gv.title" as="h2" class="ecu-views-title" id="ecu-views-title" />
            <HeaderButton icon="add" label="Add" hidden={readOnly} onClick={() => c.pageChange('0')} />
          </div>
          {views.length > 0 ? (
            <ul class="list ecu-view-list">
              {views.map((view) => (
                <li key={view.groupviewid} class="ecu-view-row">
                  <div class="row-main">
                    <h3 class="row-title">
                      <button
                        type="button"
                        class="row-link ecu-view-open"
                        onClick={() => c.pageChange(view.groupviewid)}
                      >
                        {view.heading}
                      </button>
                    </h3>
                    <p class="row-sub">{view.line}</p>
                  </div>
                  <Icon name="chevron" class="ecu-view-chevron" />
                </li>
              ))}
            </ul>
          ) : null}
        </section>
      </Content>
      <Footer>
        <button type="button" class="button secondary" onClick={() => c.turnToList()}>
          <T k="ecu.lookinverter" />
        </button>
        <button type="button" class="button danger" onClick={() => void c.delete()}>
          <T k="ecu.delete" />
        </button>
      </Footer>
    </Page>
  );
}
