// What a backup holds once opened: every customer of one installer with all their rows, each
// column as stored, the password in clear (the file around it is sealed under the passphrase).
// Reading a payload checks every field, since the file came from outside the app.
import { fail, ok, type Result } from '../../lib/result';
import type { BackupPanel, BackupView, Cell, CustomerRows } from '../../model/backup';

export const BACKUP_APP = 'tessaly';
/** The newest payload format this version writes and reads. */
export const BACKUP_FORMAT = 1;

/** In clear; null when it could not be read on the device that wrote the backup. */
export type BackupCustomer = CustomerRows<string | null>;

export interface BackupPayload {
  app: typeof BACKUP_APP;
  format: number;
  installer: string;
  created: number;
  customers: BackupCustomer[];
}

export type PayloadFailure = 'not-ours' | 'newer' | 'damaged';

export function backupPayload(
  installer: string,
  created: number,
  customers: BackupCustomer[],
): BackupPayload {
  return { app: BACKUP_APP, format: BACKUP_FORMAT, installer, created, customers };
}

const CELL_COLUMNS = [
  'email',
  'truename',
  'country',
  'states',
  'city',
  'tel',
  'address',
  'createdate',
  'subdate',
  'subflag',
  'resultcode',
  'systemtype',
] as const;
const VIEW_COLUMNS = ['ecudevid', 'name', 'linenum', 'rownum', 'angle'] as const;

const isCell = (v: unknown): v is Cell =>
  v === null || typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The payload of an opened backup, every field checked; nothing unchecked gets through. */
export function readBackupPayload(text: string): Result<BackupPayload, PayloadFailure> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return fail('damaged');
  }
  if (!isRecord(value) || value.app !== BACKUP_APP) return fail('not-ours');
  const { format, installer, created, customers } = value;
  if (typeof format !== 'number' || !Number.isInteger(format) || format < 1) return fail('damaged');
  if (format > BACKUP_FORMAT) return fail('newer');
  if (typeof installer !== 'string' || typeof created !== 'number' || !Array.isArray(customers))
    return fail('damaged');
  const read: BackupCustomer[] = [];
  for (const c of customers) {
    const customer = readCustomer(c);
    if (!customer) return fail('damaged');
    read.push(customer);
  }
  return ok({ app: BACKUP_APP, format, installer, created, customers: read });
}

function readCustomer(c: unknown): BackupCustomer | null {
  if (!isRecord(c) || typeof c.username !== 'string' || c.username === '') return null;
  if (c.password !== null && typeof c.password !== 'string') return null;
  if (typeof c.linked !== 'boolean' || !Array.isArray(c.ecus) || !Array.isArray(c.views)) return null;
  if (!CELL_COLUMNS.every((k) => isCell(c[k]))) return null;
  const ecus: BackupCustomer['ecus'] = [];
  for (const e of c.ecus) {
    if (!isRecord(e) || typeof e.ecudevid !== 'string' || !isCell(e.timezone)) return null;
    ecus.push({ ecudevid: e.ecudevid, timezone: e.timezone });
  }
  const views: BackupView[] = [];
  for (const v of c.views) {
    const view = readView(v);
    if (!view) return null;
    views.push(view);
  }
  const cells = Object.fromEntries(CELL_COLUMNS.map((k) => [k, c[k] as Cell])) as Record<
    (typeof CELL_COLUMNS)[number],
    Cell
  >;
  return { username: c.username, password: c.password, ...cells, linked: c.linked, ecus, views };
}

function readView(v: unknown): BackupView | null {
  if (!isRecord(v) || !VIEW_COLUMNS.every((k) => isCell(v[k])) || !Array.isArray(v.panels)) return null;
  let large: BackupView['large'] = null;
  if (v.large !== null) {
    if (!isRecord(v.large) || !isCell(v.large.groupviewtype) || !isCell(v.large.ecuid)) return null;
    large = { groupviewtype: v.large.groupviewtype, ecuid: v.large.ecuid };
  }
  const panels: BackupPanel[] = [];
  for (const p of v.panels) {
    if (!Array.isArray(p) || p.length !== 5 || !p.every(isCell)) return null;
    const [devid = null, channel = null, x = null, y = null, vertical = null] = p as Cell[];
    panels.push([devid, channel, x, y, vertical]);
  }
  const [ecudevid, name, linenum, rownum, angle] = VIEW_COLUMNS.map((k) => v[k] as Cell);
  return {
    ecudevid: ecudevid ?? null,
    name: name ?? null,
    linenum: linenum ?? null,
    rownum: rownum ?? null,
    angle: angle ?? null,
    large,
    panels,
  };
}

/** Why a customer of the file was not restored. */
export type Clash =
  { username: string; reason: 'username' } | { username: string; reason: 'ecu'; ecudevid: string };

/**
 * The customers that go in and the ones that clash: a user name already on the device (in any
 * letter case, as the customer form counts it) or an ECU ID already on the device, or the same
 * within the file itself.
 */
export function sortOutClashes(
  customers: readonly BackupCustomer[],
  takenNames: ReadonlySet<string>,
  takenEcus: ReadonlySet<string>,
): { restore: BackupCustomer[]; clashes: Clash[] } {
  const names = new Set([...takenNames].map((n) => n.toLowerCase()));
  const ecus = new Set(takenEcus);
  const restore: BackupCustomer[] = [];
  const clashes: Clash[] = [];
  for (const c of customers) {
    if (names.has(c.username.toLowerCase())) {
      clashes.push({ username: c.username, reason: 'username' });
      continue;
    }
    const taken = c.ecus.find((e) => ecus.has(e.ecudevid));
    if (taken) {
      clashes.push({ username: c.username, reason: 'ecu', ecudevid: taken.ecudevid });
      continue;
    }
    names.add(c.username.toLowerCase());
    for (const e of c.ecus) ecus.add(e.ecudevid);
    restore.push(c);
  }
  return { restore, clashes };
}
