import { Component, type JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { InverterListModule, ListLine } from '../../screens/inverterbylist/InverterListModule';
import { Icon } from '../ui/icons';
import { useLabel } from '../ui/labels';

/** A panel drawn upright (0) or on its side (1). */
function OrientationIcon(props: { orientation: 0 | 1 }): JSX.Element {
  const upright = props.orientation === 0;
  return (
    <svg class="list-line-turn" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      {upright ? (
        <rect x="7" y="3" width="10" height="18" rx="1.5" />
      ) : (
        <rect x="3" y="7" width="18" height="10" rx="1.5" />
      )}
    </svg>
  );
}

function LineHead(props: { number: number; orientation: 0 | 1 }): JSX.Element {
  return (
    <>
      <span class="list-line-number">{props.number}</span>
      <OrientationIcon orientation={props.orientation} />
    </>
  );
}

interface LineProps {
  line: ListLine;
  number: number;
  controller: InverterListModule;
  readOnly: boolean;
}

/**
 * One position of the shown row. It reads only its own line's signals, so a commit or a tap
 * redraws this line alone; the list redraws it only when its number changes, not when a line is
 * added beside it (a keyboard scanner adds one at every label).
 */
export class ListLineView extends Component<LineProps> {
  override shouldComponentUpdate(next: LineProps): boolean {
    const p = this.props;
    return (
      p.line !== next.line ||
      p.number !== next.number ||
      p.readOnly !== next.readOnly ||
      p.controller !== next.controller
    );
  }

  override render(): JSX.Element {
    return <LineContent {...this.props} />;
  }
}

function LineContent(props: LineProps): JSX.Element {
  const { line, controller: c, readOnly } = props;
  const uid = line.uid.value;
  const orientation = line.orientation.value;
  const current = line.current.value;
  const editing = line.editing.value;
  const name = useLabel();
  const warning = c.uidWarning.value;
  return (
    // A tap anywhere on the line, its edges and the gaps beside its icons too, makes it current;
    // its buttons are the way there by keyboard.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the line's own buttons take the keys
    <li
      class="list-line"
      data-line={props.number}
      data-orientation={orientation}
      aria-current={current ? 'true' : undefined}
      onClick={readOnly ? undefined : () => c.selectLine(line)}
    >
      {editing ? (
        <span class="list-line-main">
          <LineHead number={props.number} orientation={orientation} />
          <UidBox controller={c} />
        </span>
      ) : (
        <button
          type="button"
          class="list-line-main"
          disabled={readOnly}
          onClick={readOnly ? undefined : () => c.selectLine(line)}
        >
          <LineHead number={props.number} orientation={orientation} />
          <span class="list-line-uid uid-text">{uid}</span>
        </button>
      )}
      {readOnly ? null : (
        <span class="list-line-actions">
          <button
            type="button"
            class="icon-button list-line-button"
            {...name('Delete')}
            onClick={() => void c.deletePanel(line)}
          >
            <Icon name="delete" size={22} />
          </button>
          <button
            type="button"
            class="icon-button list-line-button"
            {...name('Edit')}
            onClick={() => c.editUID(line)}
          >
            <Icon name="edit" size={22} />
          </button>
        </span>
      )}
      {warning !== null && warning.where === line.key ? (
        <p class="list-line-warning" data-role="uid-warning" role="status">
          {warning.text}
        </p>
      ) : null}
    </li>
  );
}

/**
 * The open box: focused with the caret after its text; every edit goes to the completion. Focus,
 * caret and text are set before the box is painted, so no keystroke can land between the box
 * appearing and its caret being placed (a later caret move would collapse a selection made by then).
 */
function UidBox(props: { controller: InverterListModule }): JSX.Element {
  const c = props.controller;
  const ref = useRef<HTMLInputElement>(null);
  useLayoutEffect(() => {
    const input = ref.current;
    if (!input) return;
    input.focus();
    const end = input.value.length;
    input.setSelectionRange(end, end);
  }, []);
  const text = c.boxText.value;
  const selection = c.boxSelection.value;
  const selected = useRef(selection);
  useLayoutEffect(() => {
    // A refused UID after Enter: selected, so the next label typed replaces it.
    if (selection === selected.current) return;
    selected.current = selection;
    ref.current?.select();
  }, [selection]);
  useLayoutEffect(() => {
    // The completion may rewrite the text; the caret follows it to the end.
    const input = ref.current;
    if (input && input.value !== text) input.value = text;
  }, [text]);
  return (
    <input
      ref={ref}
      class="input list-line-box uid-text"
      name="uid"
      value={text}
      maxLength={c.boxLimit.value}
      inputMode="text"
      autoComplete="off"
      autoCapitalize="characters"
      spellcheck={false}
      onInput={(e) => c.AddChannelAuto(e.currentTarget.value)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') {
          e.preventDefault();
          c.enterKey();
        }
      }}
    />
  );
}
