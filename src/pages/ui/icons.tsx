// Line icons of our own, drawn on a 24 × 24 grid in the current text colour.
import type { JSX } from 'preact';

const PATHS = {
  home: 'M3 11 12 3l9 8M5 9.5V21h5v-6h4v6h5V9.5',
  back: 'M15 4 7 12l8 8',
  settings:
    'M12 8.5a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7zM19.4 13.5l1.6 1.2-2 3.4-1.9-.7a7 7 0 0 1-1.9 1.1L15 21h-4l-.3-2.5a7 7 0 0 1-1.9-1.1l-1.9.7-2-3.4 1.6-1.2a7 7 0 0 1 0-2.9L4.9 9.4l2-3.4 1.9.7a7 7 0 0 1 1.9-1.1L11 3h4l.3 2.6a7 7 0 0 1 1.9 1.1l1.9-.7 2 3.4-1.6 1.2a7 7 0 0 1 0 2.9z',
  add: 'M12 5v14M5 12h14',
  addUser: 'M10 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM2 21c0-4 3.6-7 8-7s8 3 8 7M19 8v6M16 11h6',
  delete: 'M4 7h16M10 11v6M14 11v6M6 7l1 13h10l1-13M9 7V4h6v3',
  save: 'M5 3h11l3 3v15H5zM8 3v5h7V3M8 21v-7h8v7',
  scan: 'M4 8V4h4M16 4h4v4M20 16v4h-4M8 20H4v-4M7 12h10',
  menu: 'M4 6h16M4 12h16M4 18h16',
  search: 'M10.5 17a6.5 6.5 0 1 0 0-13 6.5 6.5 0 0 0 0 13zM15.5 15.5 21 21',
  check: 'M4 12.5 9.5 18 20 6',
  arrowDown: 'M12 4v15M6 13l6 6 6-6',
  chevron: 'M9 5l7 7-7 7',
  enter: 'M19 5v7a3 3 0 0 1-3 3H6M10 11l-4 4 4 4',
  edit: 'M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4',
  rows: 'M4 5h16v4H4zM4 15h16v4H4z',
  panel: 'M5 3h14v18H5zM5 9h14M5 15h14M12 3v18',
  /** Rows and columns: the grid editor's layout menu. */
  layout: 'M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z',
  /** A sheet with lines: the commissioning report. */
  report: 'M6 3h9l4 4v14H6zM14 3v5h5M9 12h7M9 16h7',
} as const;

export type IconName = keyof typeof PATHS;

/** The icon's drawing, for a list that draws many icons with its stylesheet's stroke (`.line-icon`). */
export function iconPath(name: IconName): string {
  return PATHS[name];
}

export function Icon(props: { name: IconName; size?: number; class?: string }): JSX.Element {
  const size = props.size ?? 24;
  return (
    <svg
      class={props.class}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      stroke-width="2"
      stroke-linecap="round"
      stroke-linejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      <path d={PATHS[props.name]} />
    </svg>
  );
}
