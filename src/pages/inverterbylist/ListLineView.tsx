import { Component, type JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { InverterListModule, ListLine } from '../../screens/inverterbylist/InverterListModule';
import { type IconName, iconPath } from '../ui/icons';
import { useLabel } from '../ui/labels';

/**
 * The line's number and its panel drawn upright or on its side; the panel is drawn by the
 * stylesheet from the line's `data-orientation` (one empty element, no SVG to build per line).
 */
function LineHead(props: { number: number }): JSX.Element {
  return (
    <>
      <span class="list-line-number">{props.number}</span>
      <span class="list-line-turn" aria-hidden="true" />
    </>
  );
}

/** A line button's icon: one path, stroked by the stylesheet, so a row of 50 lines sets few attributes. */
function LineIcon(props: { name: IconName }): JSX.Element {
  return (
    <svg class="list-line-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d={iconPath(props.name)} />
    </svg>
  );
}

interface LineProps {
  line: ListLine;
  number: number;
  controller: InverterListModule;
  readOnly: boolean;
  /** False for a line below the screen while a row just shown is still being drawn. */
  full: boolean;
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
      p.full !== next.full ||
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
  const attributes = {
    'data-line': props.number,
    'data-orientation': orientation,
    'aria-current': current ? ('true' as const) : undefined,
  };
  // Below the screen while its row is drawn: empty but as tall as a drawn line, so the scroll
  // height is right from the first frame; drawn in full a frame or two later.
  if (!props.full && !editing) return <li class="list-line is-pending" {...attributes} />;
  // Taps are taken by the list's one listener (`lineClick`), not by listeners on every line.
  return (
    <li class="list-line" {...attributes}>
      {editing ? (
        <span class="list-line-main">
          <LineHead number={props.number} />
          <UidBox controller={c} />
        </span>
      ) : (
        <button type="button" class="list-line-main" disabled={readOnly}>
          <LineHead number={props.number} />
          <span class="list-line-uid uid-text">{uid}</span>
        </button>
      )}
      {readOnly ? null : (
        <span class="list-line-actions">
          <button type="button" class="icon-button list-line-button list-line-delete" {...name('Delete')}>
            <LineIcon name="delete" />
          </button>
          <button type="button" class="icon-button list-line-button list-line-edit" {...name('Edit')}>
            <LineIcon name="edit" />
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
 * A click in the list, taken once for all its lines: the line's Delete or Edit button acts on it,
 * and a tap anywhere on a line (its edges, the gaps beside its icons, its buttons too) makes it
 * current; the line's buttons are the way there by keyboard.
 */
export function lineClick(
  c: InverterListModule,
  lines: readonly ListLine[],
  target: EventTarget | null,
): void {
  if (!(target instanceof Element)) return;
  const item = target.closest('li[data-line]');
  const line = item === null ? undefined : lines[Number(item.getAttribute('data-line')) - 1];
  if (item === null || line === undefined) return;
  const button = target.closest('button');
  if (button !== null && item.contains(button)) {
    if (button.classList.contains('list-line-delete')) void c.deletePanel(line);
    else if (button.classList.contains('list-line-edit')) c.editUID(line);
    else c.selectLine(line);
  }
  c.selectLine(line);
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
