/*
 * Draws the properties of one group view: the ECU ID as plain output, an editable name and a
 * hidden angle select. The inputs write straight into `name` and `angle` of the GroupViewModule.
 * Save and form submit then both call `save()` without arguments, so the module's fields are what
 * carries the edits over.
 */
import type { JSX } from 'preact';
import { GROUP_VIEW_NAME_MAX } from '../../rules/fields/groupView';
import type { GroupViewModule } from '../../screens/groupview/GroupViewModule';
import { Field } from '../ui/Field';
import { Header } from '../ui/Header';
import { Content, Footer, Page } from '../ui/Page';
import { T } from '../ui/T';

export function GroupViewPropertiesView(props: { controller: GroupViewModule }): JSX.Element {
  const c = props.controller;
  // When true, Save is hidden and the inputs are disabled. The first footer button changes its
  // wording but still calls `editInverter()`, so that method is reached in both modes.
  const readOnly = c.readOnly.value;
  return (
    <Page name="modifyGroupView">
      <Header
        title="groupview.mheader"
        left={{ icon: 'back', label: 'Back', onClick: () => c.pageChange() }}
        right={{ icon: 'save', label: 'Save', onClick: () => void c.save(), hidden: readOnly }}
      />
      <Content>
        <form
          class="form gv-form"
          onSubmit={(e) => {
            // Enter in the name field lands here; the browser's own submit would reload the page
            // and lose the state in memory.
            e.preventDefault();
            void c.save();
          }}
        >
          <Field label="groupview.ecuid" id="gv-ecu">
            <output id="gv-ecu" class="gv-ecu">
              {c.ecuDevId.value}
            </output>
          </Field>
          <Field label="groupview.gvname" id="gv-name">
            <input
              id="gv-name"
              class="input"
              name="name"
              type="text"
              autocomplete="off"
              maxLength={GROUP_VIEW_NAME_MAX}
              disabled={readOnly}
              value={c.name.value}
              onInput={(e) => {
                // Written on each input event, so a save started by Enter already sees the last
                // character typed.
                c.name.value = e.currentTarget.value;
              }}
            />
          </Field>
          {/* Views are laid out at 0° only; the choice is kept for the stored value. */}
          <div hidden>
            <Field label="groupview.angle" id="gv-angle">
              <select
                id="gv-angle"
                class="select"
                name="angle"
                disabled={readOnly}
                value={c.angle.value}
                onChange={(e) => {
                  // The single option is '0', so a choice made here can write nothing else. A
                  // stored angle of '90', say, would match no option and stay in `angle`, because
                  // setting a select's value from code fires no change event.
                  c.angle.value = e.currentTarget.value;
                }}
              >
                <option value="0">0</option>
              </select>
            </Field>
          </div>
        </form>
      </Content>
      <Footer>
        <button type="button" class="button primary" onClick={() => void c.editInverter()}>
          {readOnly ? <T k="groupview.btnlook" /> : <T k="groupview.btn" />}
        </button>
        <button type="button" class="button danger" onClick={() => void c.delete()}>
          <T k="groupview.delete" />
        </button>
      </Footer>
    </Page>
  );
}
