import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { TranslationKey } from '../../i18n/translationKeys';
import { GROUP_VIEW_NAME_MAX } from '../../rules/fields/groupView';
import type { InverterListModule, ListMenu } from '../../screens/inverterbylist/InverterListModule';
import type { PageName } from '../../shell/pageTable';
import { Header } from '../ui/Header';
import { Icon, type IconName } from '../ui/icons';
import { useLabel } from '../ui/labels';
import { Content, Footer, Page } from '../ui/Page';
import { PanelCount } from '../ui/PanelCount';
import { T, useT } from '../ui/T';
import { ListLineView, lineClick } from './ListLineView';

function RowChooser(props: { controller: InverterListModule }): JSX.Element {
  const c = props.controller;
  const count = c.rowCount.value;
  const options: JSX.Element[] = [];
  for (let r = 1; r <= count; r += 1)
    options.push(
      <option key={r} value={r}>
        {r}
      </option>,
    );
  return (
    <label class="list-row-chooser">
      <T k="inverter.Row" class="list-row-label" />
      <select
        class="select list-row-select"
        name="row"
        value={String(c.chosenRow.value)}
        onChange={(e) => c.chooseRow(Number(e.currentTarget.value))}
      >
        {options}
      </select>
    </label>
  );
}

/** A drawn line's least height (the stylesheet's `.list-line` min-height). */
const LINE_PX = 56;
/** Lines drawn in full per frame after the first screenful: about what a slow phone draws in a frame. */
const LINES_PER_FRAME = 12;

/**
 * How many lines of a row just shown are drawn in full: those on the screen at once, the rest over
 * the next frames, so that a row of 50 lines is on the screen within the frame of the change even
 * on a slow phone. Every line is in the list from the start (its number, UID and state).
 */
function useLinesDrawn(shown: number, total: number, scroller: { current: HTMLElement | null }): number {
  const fill = useRef({ shown: -1, drawn: 0 });
  // The scroller's height as last laid out: reading it while the row is drawn would force a layout.
  const height = useRef(window.innerHeight);
  const [, redraw] = useState(0);
  useEffect(() => {
    const element = scroller.current;
    if (element === null || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      // A hidden page measures 0; its last real height is what it shows when back.
      if (entry && entry.contentRect.height > 0) height.current = entry.contentRect.height;
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [scroller]);
  // Every row shown starts at the top: what fits in the scroller is what is seen.
  if (fill.current.shown !== shown) fill.current = { shown, drawn: Math.ceil(height.current / LINE_PX) };
  const drawn = fill.current.drawn;
  // Scheduled as the lines are drawn (not after the paint), so each frame draws the next lines.
  useLayoutEffect(() => {
    if (drawn >= total) {
      // The row is drawn: a line added to it from now on is drawn at once.
      fill.current = { shown, drawn: Number.POSITIVE_INFINITY };
      return;
    }
    const frame = requestAnimationFrame(() => {
      if (fill.current.shown !== shown) return;
      fill.current = { shown, drawn: drawn + LINES_PER_FRAME };
      redraw((n) => n + 1);
    });
    return () => cancelAnimationFrame(frame);
  }, [shown, drawn, total]);
  return drawn;
}

/** The lines of the chosen row; every row shown, the same one again too, starts at the top. */
function LineList(props: { controller: InverterListModule; readOnly: boolean }): JSX.Element {
  const c = props.controller;
  const lines = c.lines.value;
  const scroller = useRef<HTMLDivElement>(null);
  const shown = c.rowShown.value;
  const drawn = useLinesDrawn(shown, lines.length, scroller);
  // Before the paint, so the new row is never seen at the old row's scroll; only when scrolled,
  // since setting the scroll lays the page out at once.
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    if (!scrolled.current) return;
    scrolled.current = false;
    scroller.current?.scrollTo({ top: 0 });
  }, [shown]);
  return (
    <div
      class="list-lines-scroll"
      ref={scroller}
      onScroll={(e) => {
        scrolled.current = e.currentTarget.scrollTop > 0;
      }}
    >
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the lines' own buttons take the keys */}
      <ol
        class="list list-lines"
        onClick={props.readOnly ? undefined : (e) => lineClick(c, c.lines.value, e.target)}
      >
        {lines.map((line, i) => (
          <ListLineView
            key={line.key}
            line={line}
            number={i + 1}
            controller={c}
            readOnly={props.readOnly}
            full={i < drawn}
          />
        ))}
      </ol>
      {props.readOnly ? null : <T k="inverter.Message" as="p" class="hint list-hint" />}
    </div>
  );
}

function NameBar(props: { controller: InverterListModule }): JSX.Element {
  const c = props.controller;
  const t = useT();
  const state = c.nameBar.value;
  return (
    <form
      class={state === 'closing' ? 'list-name-bar is-closing' : 'list-name-bar'}
      hidden={state === 'closed'}
      onSubmit={(e) => {
        e.preventDefault();
        void c.doSubmit();
      }}
    >
      <input
        class="input list-name-input"
        name="gvname"
        maxLength={GROUP_VIEW_NAME_MAX}
        aria-label={t('inverter.gvname', 'GroupView Name')}
        data-i18n="inverter.gvname"
        placeholder={t('inverter.gvname', 'GroupView Name')}
        value={c.gvname.value}
        onInput={(e) => {
          c.gvname.value = e.currentTarget.value;
        }}
      />
      <button type="submit" class="button accent list-name-save">
        <T k="inverter.btn" />
      </button>
    </form>
  );
}

/** A toolbar button with the menu it opens above it. */
function ToolMenu(props: {
  controller: InverterListModule;
  menu: NonNullable<ListMenu>;
  side: 'left' | 'right';
  label: 'Layout menu' | 'Panel menu';
  icon: IconName;
  items: readonly [TranslationKey, () => void][];
}): JSX.Element {
  const c = props.controller;
  const open = c.menu.value === props.menu;
  const name = useLabel();
  return (
    <div class="list-tool-wrap">
      <div
        class={`list-menu list-menu-${props.side}`}
        hidden={!open}
        role="menu"
        aria-label={name(props.label)['aria-label']}
      >
        {props.items.map(([key, run]) => (
          <button key={key} type="button" class="list-menu-item" role="menuitem" onClick={run}>
            <T k={key} />
          </button>
        ))}
      </div>
      <button
        type="button"
        class="icon-button list-tool"
        {...name(props.label)}
        aria-expanded={open}
        onClick={() => c.toggleMenu(props.menu)}
      >
        <Icon name={props.icon} />
      </button>
    </div>
  );
}

export function InverterListView(props: { controller: InverterListModule; page: PageName }): JSX.Element {
  const c = props.controller;
  const readOnly = c.readOnly.value;
  const name = useLabel();
  const after = (run: () => void) => () => {
    c.removeMenu();
    run();
  };
  return (
    <Page name={props.page} class="list-editor">
      <Header
        title="inverter.header"
        left={{ icon: 'back', label: 'Back', onClick: () => void c.pageBack() }}
        right={{
          icon: 'check',
          label: 'Save',
          hidden: readOnly,
          onClick: () => (c.adding ? c.submit() : void c.save()),
        }}
      />
      <Content fill>
        {c.adding ? <NameBar controller={c} /> : null}
        <div class="list-editor-body">
          <div class="list-editor-bar">
            <RowChooser controller={c} />
            <div class="list-title-wrap">
              <T k="inverter.DeviceList" as="h2" class="list-title" />
              <PanelCount count={c.panelCount} class="list-count" />
            </div>
          </div>
          <LineList controller={c} readOnly={readOnly} />
        </div>
      </Content>
      {c.covered.value ? (
        <div class="list-layer" onClick={() => c.tapLayer()} aria-hidden="true" data-role="layer" />
      ) : null}
      <Footer hidden={readOnly} class="list-toolbar">
        <button type="button" class="icon-button list-tool" {...name('Scan')} onClick={() => c.scanModule()}>
          <Icon name="scan" />
        </button>
        <ToolMenu
          controller={c}
          menu="layout"
          side="left"
          label="Layout menu"
          icon="rows"
          items={[
            ['inverter.AddPanel', after(() => c.addModule())],
            ['inverter.AddRow', after(() => c.addRow())],
            ['inverter.DeleteRow', after(() => void c.deleteThisRow())],
          ]}
        />
        <ToolMenu
          controller={c}
          menu="panel"
          side="right"
          label="Panel menu"
          icon="panel"
          items={[
            ['inverter.EditUID', after(() => c.editUID())],
            ['inverter.SwitchChannel', after(() => c.changeChannel())],
            ['inverter.Rotate', after(() => c.changeOrientation())],
            ['inverter.MoveAbove', after(() => c.moveAbove())],
            ['inverter.MoveBelow', after(() => c.moveBelow())],
          ]}
        />
      </Footer>
    </Page>
  );
}
