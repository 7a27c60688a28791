/*
 * Draws one cell of the panel grid as a focusable button-like box holding an orientation arrow and
 * a text. Everything it shows comes from props and it keeps no state. A tap, Enter or Space
 * reports the cell's row and column through onTap, and the change comes back as new props.
 */
import { Component, type JSX } from 'preact';
import type { Orientation } from '../../screens/inverter/gridLayout';

export interface GridPositionProps {
  r: number;
  c: number;
  text: string;
  flag: Orientation;
  selected: boolean;
  zoom: number;
  onTap: (r: number, c: number) => void;
}

/**
 * Sizes in px at zoom 1. At zoom 0.7 the box is 35px wide and the font is floor(16 * 0.7) = 11px.
 */
const WIDTH = 50;
const HEIGHT = 73;
const FONT = 16;

/**
 * One panel position. It redraws only when its own props change, so a commit redraws one
 * position of a full grid, not all of them.
 */
export class GridPosition extends Component<GridPositionProps> {
  /**
   * onTap is not compared: a new callback alone causes no redraw, and the cell keeps calling the
   * one from its last redraw.
   */
  override shouldComponentUpdate(next: GridPositionProps): boolean {
    const p = this.props;
    return (
      p.text !== next.text ||
      p.flag !== next.flag ||
      p.selected !== next.selected ||
      p.zoom !== next.zoom ||
      p.r !== next.r ||
      p.c !== next.c
    );
  }

  override render(): JSX.Element {
    const { r, c, text, flag, selected, zoom, onTap } = this.props;
    const tap = () => onTap(r, c);
    return (
      <div
        role="gridcell"
        tabIndex={selected ? 0 : -1}
        class={text === '' ? 'grid-position' : 'grid-position is-filled'}
        data-position={`${r}.${c}`}
        data-orientation={String(flag)}
        aria-selected={selected ? 'true' : 'false'}
        style={{
          width: `${WIDTH * zoom}px`,
          height: `${HEIGHT * zoom}px`,
          fontSize: `${Math.floor(FONT * zoom)}px`,
        }}
        onClick={tap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            // Stops Space from scrolling the page.
            e.preventDefault();
            tap();
          }
        }}
      >
        <OrientationArrow flag={flag} />
        <span class="grid-uid uid-text">{text}</span>
      </div>
    );
  }
}

/** Up for a vertical (portrait) panel, right for a horizontal one. */
function OrientationArrow(props: { flag: Orientation }): JSX.Element {
  // Flag 1 gives the right arrow; every other value gives the upward one.
  return (
    <svg
      class="grid-arrow"
      viewBox="0 0 16 16"
      aria-hidden="true"
      focusable="false"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
    >
      <path d={props.flag === 1 ? 'M2 8h11M9 4l4 4-4 4' : 'M8 14V3M4 7l4-4 4 4'} />
    </svg>
  );
}
