/*
 * Draws two selects for the default rows and columns, each starting at 1 and ending at a maximum
 * the controller's module exports. The values shown come from the controller, and a pick goes back
 * to it as a number. Page and module share the maxima, so the choices offered follow those
 * constants.
 */
import type { JSX } from 'preact';
import { type GVSetModule, MAX_DEFAULT_COLUMNS, MAX_DEFAULT_ROWS } from '../../screens/setting/GVSetModule';
import { Field } from '../ui/Field';
import { Header } from '../ui/Header';
import { Content, Page } from '../ui/Page';
import { T } from '../ui/T';

/**
 * Options are the strings "1" to `max`: a `max` of 3 gives "1", "2", "3". The value is turned into
 * a string to match them and back with `Number` on a pick, so `value` must be a whole number in
 * that range to select an option.
 */
function SizeSelect(props: {
  id: string;
  name: string;
  max: number;
  value: number;
  onPick: (n: number) => void;
}) {
  return (
    <select
      id={props.id}
      class="select"
      name={props.name}
      value={String(props.value)}
      onChange={(e) => props.onPick(Number(e.currentTarget.value))}
    >
      {Array.from({ length: props.max }, (_, i) => String(i + 1)).map((n) => (
        <option key={n} value={n}>
          {n}
        </option>
      ))}
    </select>
  );
}

export function GVSetPage(props: { controller: GVSetModule }): JSX.Element {
  const c = props.controller;
  return (
    <Page name="gvsetting">
      <Header title="setting.gv.title1" left={{ icon: 'back', label: 'Back', onClick: () => c.back() }} />
      <Content class="settings-content">
        <div class="form settings-card">
          <Field label="setting.gv.rows" id="gvset-rows">
            <SizeSelect
              id="gvset-rows"
              name="rows"
              max={MAX_DEFAULT_ROWS}
              value={c.rows.value}
              onPick={(n) => void c.rowsChange(n)}
            />
          </Field>
          <Field label="setting.gv.columns" id="gvset-columns">
            <SizeSelect
              id="gvset-columns"
              name="columns"
              max={MAX_DEFAULT_COLUMNS}
              value={c.columns.value}
              onPick={(n) => void c.columnsChange(n)}
            />
          </Field>
        </div>
        <T k="setting.gv.invertersettingtip" as="p" class="hint settings-hint" />
      </Content>
    </Page>
  );
}
