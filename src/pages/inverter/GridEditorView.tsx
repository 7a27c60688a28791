/*
 * Draws the grid editor and passes taps, typed UIDs and menu choices on to the InverterModule,
 * which holds the editor's state. The grid becomes rows of GridPosition cells, while `box`, `menu`
 * and `readOnly` decide whether the UID box, the menus and the footer appear. Two effects move the
 * scroller: one on the module's request, one to follow the selection. The UID box keeps just focus
 * handling and a hold timer to itself; its text goes out through `AddChannelAuto` and comes back
 * as `box.text`.
 */
import type { JSX } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import type { TranslationKey } from '../../i18n/translationKeys';
import type { InverterModule, MenuName } from '../../screens/inverter/InverterModule';
import { Header } from '../ui/Header';
import { Icon, type IconName } from '../ui/icons';
import { useLabel } from '../ui/labels';
import { Content, Page } from '../ui/Page';
import { PanelCount } from '../ui/PanelCount';
import { T, useT } from '../ui/T';
import { GridPosition } from './GridPosition';
import { NameBar } from './NameBar';
import { usePinch } from './usePinch';

/**
 * How long, in milliseconds, a press on the UID input must last to clear the box; lifting, leaving
 * or cancelling earlier stops it.
 */
const HOLD_MS = 700;

export function GridEditorView(props: { controller: InverterModule }): JSX.Element {
  const c = props.controller;
  const add = c.addInverterFlag;
  const grid = c.grid.value;
  const selected = c.selected.value;
  const zoom = c.zoom.value;
  const box = c.box.value;
  const menu = c.menu.value;
  const scroller = useRef<HTMLDivElement>(null);
  const t = useT();
  // Takes the ref itself, since `scroller.current` is still null during the first render.
  usePinch(scroller, (scale) => c.pinch(scale));

  const scroll = c.scroll.value;
  // Depends on `seq` alone, so the module can ask for the same position twice by changing it; 0 is
  // skipped. An undefined `top` or `left` is left out of the call, and `scrollTo` then keeps that
  // axis: { top: 0 } goes to the top without moving sideways.
  useEffect(() => {
    const el = scroller.current;
    if (el === null || scroll.seq === 0) return;
    el.scrollTo({
      ...(scroll.top === undefined ? {} : { top: scroll.top }),
      ...(scroll.left === undefined ? {} : { left: scroll.left }),
    });
  }, [scroll.seq]);

  // A selection that moved off screen (the next panel after Enter) comes into view.
  useEffect(() => {
    // Relies on GridPosition putting `aria-selected` on the selected cell. With 'nearest', a cell
    // already in full view causes no scrolling.
    scroller.current
      ?.querySelector('[aria-selected="true"]')
      ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [selected.r, selected.c]);

  const tap = (r: number, col: number) => c.AddInverter({ r, c: col });
  const rows: JSX.Element[] = [];
  if (grid !== null) {
    for (let r = 0; r < grid.rows; r += 1) {
      const cells: JSX.Element[] = [];
      for (let col = 0; col < grid.columns; col += 1) {
        // Cells lie row by row, counted from 0: with 5 columns, row 2, column 3 is index 2 * 5 + 3
        // = 13.
        const cell = grid.cells[r * grid.columns + col];
        // If the array is shorter than rows times columns, the position is left out instead of
        // failing on `cell.text`.
        if (cell === undefined) continue;
        cells.push(
          <GridPosition
            key={col}
            r={r}
            c={col}
            text={cell.text}
            flag={cell.flag}
            selected={selected.r === r && selected.c === col}
            zoom={zoom}
            onTap={tap}
          />,
        );
      }
      rows.push(
        <div role="row" tabIndex={-1} class="grid-row" key={r}>
          {cells}
        </div>,
      );
    }
  }

  // A tap on the layer closes whatever is open; `box.open` is tested first, so the box takes
  // precedence over a menu. Read-only mode drops the footer and with it both menus, but the UID
  // box does not depend on that flag here.
  return (
    <Page name={add ? 'addInverter' : 'editInverter'} class="grid-editor">
      <Header
        title={c.titleText === null ? (add ? 'inverter.header' : 'inverter.mheader') : null}
        titleText={c.titleText ?? ''}
        left={
          c.homeIcon
            ? { icon: 'home', label: 'Home', onClick: () => void c.pageBack() }
            : { icon: 'back', label: 'Back', onClick: () => void c.pageBack() }
        }
        right={{ icon: 'check', label: 'Save', onClick: () => c.checkmark(), hidden: c.readOnly }}
      />
      <Content class="grid-content">
        <PanelCount count={c.panelCount} class="grid-count" />
        <div class="grid-scroll" ref={scroller}>
          {grid !== null ? (
            <div
              role="grid"
              class="grid-table"
              aria-label={t(add ? 'inverter.header' : 'inverter.mheader')}
              aria-readonly={c.readOnly ? 'true' : undefined}
            >
              {rows}
            </div>
          ) : null}
        </div>
        <T k="inverter.addinvertertip" as="p" class="grid-tip" />
        {box.open || menu !== null ? (
          <div
            class="grid-layer"
            data-role="layer"
            aria-hidden="true"
            onClick={() => (box.open ? c.removeScan() : c.closeMenus())}
          />
        ) : null}
      </Content>
      {box.open ? <UidBox controller={c} /> : null}
      <UidWarning text={c.uidWarning.value?.text ?? null} />
      {c.readOnly ? null : <EditorFooter controller={c} />}
      <NameBar controller={c} />
    </Page>
  );
}

/** Under the UID box, until the next commit: the committed device is under another customer too. */
function UidWarning(props: { text: string | null }): JSX.Element | null {
  if (props.text === null) return null;
  return (
    <p class="grid-uid-warning" data-role="uid-warning" role="status">
      {props.text}
    </p>
  );
}

/**
 * Mounted only while `box.open` is true, so each opening runs the mount effects again and closing
 * runs their cleanup.
 */
function UidBox(props: { controller: InverterModule }): JSX.Element {
  const c = props.controller;
  const box = c.box.value;
  const input = useRef<HTMLInputElement>(null);
  const hold = useRef<ReturnType<typeof setTimeout> | null>(null);
  const t = useT();
  // Focused before it is painted: a keyboard scanner's first key may follow at once.
  useLayoutEffect(() => {
    input.current?.focus();
    return () => {
      // The box can close during a press; without this the timer would still call `clearBox()`
      // afterwards.
      if (hold.current !== null) clearTimeout(hold.current);
    };
  }, []);
  const selection = c.boxSelection.value;
  // Starts with the current value, so the effect's first run returns early and a freshly opened
  // box does not get its text selected.
  const selected = useRef(selection);
  useLayoutEffect(() => {
    // A refused UID after Enter: selected, so the next label typed replaces it.
    if (selection === selected.current) return;
    selected.current = selection;
    input.current?.select();
  }, [selection]);
  const release = () => {
    if (hold.current !== null) clearTimeout(hold.current);
    hold.current = null;
  };
  return (
    <form
      class="grid-uid-box"
      onSubmit={(e) => {
        // Enter in the input arrives as a form submit; the browser's own handling would reload the
        // page.
        e.preventDefault();
        c.enterKey();
      }}
    >
      <input
        ref={input}
        class="input grid-uid-input uid-text"
        name="uid"
        type="text"
        inputMode="text"
        autocomplete="off"
        autocapitalize="characters"
        spellcheck={false}
        aria-label={t('inverter.inverterid', 'UID')}
        placeholder={t('inverter.inverterid', 'UID')}
        data-i18n="inverter.inverterid"
        maxLength={box.maxLength}
        value={box.text}
        onInput={(e) => c.AddChannelAuto(e.currentTarget.value)}
        onPointerDown={
          c.readOnly
            ? undefined
            : () => {
                // A second pointer going down would overwrite `hold.current` and leave the first
                // timer beyond reach, so that one is stopped first.
                release();
                hold.current = setTimeout(() => c.clearBox(), HOLD_MS);
              }
        }
        onPointerUp={release}
        onPointerLeave={release}
        onPointerCancel={release}
      />
    </form>
  );
}

/**
 * A label key and its action. The controller is passed in at the click, which lets the lists be
 * constants outside the components.
 */
type MenuItem = readonly [TranslationKey, (c: InverterModule) => void];

/**
 * The argument gives the side: 1 adds above or to the left, 2 below or to the right. The zoom
 * entry is written out in the footer instead, because its text can come from `zoomLabel` rather
 * than a translation key.
 */
const LAYOUT_ITEMS: readonly MenuItem[] = [
  ['inverter.AddRowAbove', (c) => c.addRow(1)],
  ['inverter.AddRowBelow', (c) => c.addRow(2)],
  ['inverter.AddColumntoRight', (c) => c.addColumn(2)],
  ['inverter.AddColumntoLeft', (c) => c.addColumn(1)],
  ['inverter.DeleteCurrentRow', (c) => c.deleteRows()],
  ['inverter.DeleteCurrentColumn', (c) => c.deleteColumns()],
];

const PANEL_ITEMS: readonly MenuItem[] = [
  ['inverter.EditUID', (c) => c.editUID()],
  ['inverter.DeleteUID', (c) => void c.deleteUID()],
  ['inverter.SwitchChannel', (c) => c.changeChannel()],
  ['inverter.Rotate', (c) => c.changeOrientation()],
  ['inverter.SwitchPanel', (c) => c.exchange()],
];

function menuItems(items: readonly MenuItem[], c: InverterModule): JSX.Element[] {
  // The translation key is also the list key, so it may occur just once per list.
  return items.map(([key, run]) => (
    <li key={key}>
      <button type="button" class="grid-menu-item" onClick={() => run(c)}>
        <T k={key} />
      </button>
    </li>
  ));
}

function MenuToggle(props: {
  controller: InverterModule;
  name: MenuName;
  label: 'Layout menu' | 'Panel menu';
  icon: IconName;
}): JSX.Element {
  // Both toggles compare with the same `menu` value, so at most one of them is expanded.
  const c = props.controller;
  const name = useLabel();
  return (
    <button
      type="button"
      class="icon-button grid-tool"
      {...name(props.label)}
      aria-expanded={c.menu.value === props.name ? 'true' : 'false'}
      onClick={() => c.toggleMenu(props.name)}
    >
      <Icon name={props.icon} />
    </button>
  );
}

function EditorFooter(props: { controller: InverterModule }): JSX.Element {
  const c = props.controller;
  const menu = c.menu.value;
  // Counted from 0 but displayed from 1: r = 0, c = 3 reads Row 1, Column 4.
  const { r, c: col } = c.selected.value;
  const zoomLabel = c.zoomLabel.value;
  const name = useLabel();
  return (
    <footer class="page-footer grid-footer">
      <p class="grid-where" aria-live="polite">
        <span>Row:</span> <strong data-role="row">{r + 1}</strong> <span>Column:</span>{' '}
        <strong data-role="column">{col + 1}</strong>
      </p>
      <div class="grid-tools">
        <button type="button" class="icon-button grid-tool" {...name('Scan')} onClick={() => c.scanModule()}>
          <Icon name="scan" />
        </button>
        <MenuToggle controller={c} name="layout" label="Layout menu" icon="layout" />
        <MenuToggle controller={c} name="panel" label="Panel menu" icon="menu" />
      </div>
      {menu === 'layout' ? (
        <ul class="grid-menu grid-menu-layout" aria-label={name('Layout menu')['aria-label']}>
          {menuItems(LAYOUT_ITEMS, c)}
          <li>
            <button type="button" class="grid-menu-item" onClick={() => c.largeOrSmall()}>
              {zoomLabel === null ? <T k="inverter.zoomin" /> : <span>{zoomLabel}</span>}
            </button>
          </li>
        </ul>
      ) : null}
      {menu === 'panel' ? (
        <ul class="grid-menu grid-menu-panel" aria-label={name('Panel menu')['aria-label']}>
          {menuItems(PANEL_ITEMS, c)}
        </ul>
      ) : null}
    </footer>
  );
}
