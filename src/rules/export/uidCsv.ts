// The UID export of one ECU: one line per panel, view after view in the UID list's order, each
// view's panels by row and then by column (grid) or position (list).
import { deviceIdKind } from '../uid/kinds';
import { joinUid } from '../uid/uidText';
import { csvText, textCell } from './csv';

export const UID_CSV_HEADER = ['ecu', 'view', 'kind', 'row', 'column', 'uid', 'orientation'] as const;

export interface ExportView {
  name: string;
  /** A large view keeps its panels in numbered rows of positions. */
  large: boolean;
  panels: readonly ExportPanel[];
}

export interface ExportPanel {
  inverterdevid: string;
  channel: string;
  /** As stored: grid row and column from 0; list 2 × (row − 1) and 2 × (position − 1). */
  x: number;
  y: number;
  /** 0 vertical, 1 horizontal. */
  vertical: number;
}

/** Row and column from 1, for either kind of view. */
export function panelPlace(large: boolean, x: number, y: number): { row: number; column: number } {
  return large ? { row: x / 2 + 1, column: y / 2 + 1 } : { row: x + 1, column: y + 1 };
}

export const orientationName = (vertical: number): 'vertical' | 'horizontal' =>
  vertical === 1 ? 'horizontal' : 'vertical';

/**
 * The file's text, header line first. A byte order mark leads it, so a spreadsheet reads the
 * names as UTF-8 rather than the system's own code page.
 */
export function uidCsv(ecudevid: string, views: readonly ExportView[]): string {
  const lines: (string | number)[][] = [[...UID_CSV_HEADER]];
  for (const view of views) {
    const panels = [...view.panels].sort((a, b) => a.x - b.x || a.y - b.y);
    for (const p of panels) {
      const { row, column } = panelPlace(view.large, p.x, p.y);
      lines.push([
        ecudevid,
        textCell(view.name),
        deviceIdKind(p.inverterdevid) ?? '',
        row,
        column,
        textCell(joinUid(p)),
        orientationName(p.vertical),
      ]);
    }
  }
  return `\uFEFF${csvText(lines)}`;
}

// Characters no common file system takes in a name, and control characters.
const UNSAFE_IN_NAME = /[\\/:*?"<>|\p{Cc}]+/gu;

/** "<customer>_<ECU>_uids.csv", with what a file system refuses replaced. */
export function uidCsvName(username: string, ecudevid: string): string {
  const safe = (s: string) =>
    s
      .replace(UNSAFE_IN_NAME, '_')
      .replace(/^[.\s]+|[.\s]+$/g, '')
      .slice(0, 80);
  const customer = safe(username) || 'customer';
  return `${customer}_${safe(ecudevid)}_uids.csv`;
}
