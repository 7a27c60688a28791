// The commissioning report of one customer, built from the stored rows: each ECU with its views
// drawn as laid out, the panel counts per view, per ECU and in all, and the device kinds counted.
import type { ReportSource, SourcePanel, SourceView } from '../../model/report';
import { zoneNameOf } from '../timezones/value';
import { DEVICE_KINDS, type DeviceKind, deviceIdKind } from '../uid/kinds';
import { joinUid } from '../uid/uidText';

export interface ReportPanel {
  uid: string;
  /** 0 vertical, 1 horizontal. */
  vertical: 0 | 1;
}

/** A small view: every position of its grid, null where no panel is. */
export interface GridLayout {
  kind: 'grid';
  rows: number;
  columns: number;
  cells: (ReportPanel | null)[][];
}

/** A large view: its numbered rows, each with its panels by position (from 1). */
export interface ListLayout {
  kind: 'list';
  rows: { row: number; panels: (ReportPanel & { position: number })[] }[];
}

export interface ReportView {
  name: string;
  angle: number;
  layout: GridLayout | ListLayout;
  panels: number;
}

export interface ReportEcu {
  ecudevid: string;
  /** The zone name of its time zone value ("Europe/Paris", "CET"). */
  zone: string;
  views: ReportView[];
  panels: number;
}

export interface KindCount {
  kind: DeviceKind;
  /** Distinct device IDs. */
  devices: number;
  /** Panels, one per channel in use. */
  panels: number;
}

export type SyncState =
  | { state: 'none' }
  | { state: 'submitted'; date: number }
  | { state: 'failed'; date: number; code: number; result: string };

export interface CommissioningReport {
  customer: Omit<ReportSource['customer'], 'subflag' | 'resultcode' | 'subdate'>;
  installer: ReportSource['installer'];
  linked: boolean;
  ecus: ReportEcu[];
  panels: number;
  kinds: KindCount[];
  sync: SyncState;
}

export function commissioningReport(source: ReportSource): CommissioningReport {
  const ecus = source.ecus.map((ecu): ReportEcu => {
    const views = source.views.filter((v) => v.ecudevid === ecu.ecudevid).map(reportView);
    return {
      ecudevid: ecu.ecudevid,
      zone: zoneNameOf(ecu.timezone),
      views,
      panels: views.reduce((sum, v) => sum + v.panels, 0),
    };
  });
  const { subflag, resultcode, subdate, ...customer } = source.customer;
  return {
    customer,
    installer: source.installer,
    linked: source.linked,
    ecus,
    panels: ecus.reduce((sum, e) => sum + e.panels, 0),
    kinds: countKinds(source.views.filter((v) => source.ecus.some((e) => e.ecudevid === v.ecudevid))),
    sync: syncState(subflag, resultcode, subdate),
  };
}

function reportView(view: SourceView): ReportView {
  const panels = [...view.panels].sort((a, b) => a.x - b.x || a.y - b.y);
  return {
    name: view.name,
    angle: view.angle,
    layout: view.large ? listLayout(view, panels) : gridLayout(view, panels),
    panels: panels.length,
  };
}

const panelOf = (p: SourcePanel): ReportPanel => ({ uid: joinUid(p), vertical: p.vertical === 1 ? 1 : 0 });

function gridLayout(view: SourceView, panels: readonly SourcePanel[]): GridLayout {
  // The stored size, grown to hold a panel placed outside it (rows written by an older version).
  const rows = Math.max(view.linenum, ...panels.map((p) => p.x + 1), 0);
  const columns = Math.max(view.rownum, ...panels.map((p) => p.y + 1), 0);
  const cells: (ReportPanel | null)[][] = Array.from({ length: rows }, () =>
    Array.from({ length: columns }, () => null),
  );
  for (const p of panels) {
    const row = cells[p.x];
    if (row && p.y >= 0) row[p.y] = panelOf(p);
  }
  return { kind: 'grid', rows, columns, cells };
}

function listLayout(view: SourceView, panels: readonly SourcePanel[]): ListLayout {
  const count = Math.max(view.linenum, ...panels.map((p) => p.x / 2 + 1), 0);
  const rows: ListLayout['rows'] = Array.from({ length: count }, (_, i) => ({ row: i + 1, panels: [] }));
  for (const p of panels) rows[p.x / 2]?.panels.push({ ...panelOf(p), position: p.y / 2 + 1 });
  return { kind: 'list', rows };
}

function countKinds(views: readonly SourceView[]): KindCount[] {
  const devices = new Map<DeviceKind, Set<string>>();
  const panels = new Map<DeviceKind, number>();
  for (const view of views) {
    for (const p of view.panels) {
      const kind = deviceIdKind(p.inverterdevid);
      if (!kind) continue;
      const ids = devices.get(kind) ?? new Set<string>();
      ids.add(p.inverterdevid);
      devices.set(kind, ids);
      panels.set(kind, (panels.get(kind) ?? 0) + 1);
    }
  }
  return DEVICE_KINDS.filter((k) => panels.has(k)).map((kind) => ({
    kind,
    devices: devices.get(kind)?.size ?? 0,
    panels: panels.get(kind) ?? 0,
  }));
}

function syncState(subflag: number, resultcode: string, subdate: number): SyncState {
  if (subflag === 0) return { state: 'none' };
  if (subflag === 1) return { state: 'submitted', date: subdate };
  return { state: 'failed', date: subdate, code: subflag, result: resultcode };
}

/** "2026-12-25 14:03" in the device's own time: the same in both languages, never ambiguous. */
export function reportDate(ms: number, offsetMinutes = new Date(ms).getTimezoneOffset()): string {
  const local = new Date(ms - offsetMinutes * 60_000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())} ${two(local.getUTCHours())}:${two(local.getUTCMinutes())}`;
}
