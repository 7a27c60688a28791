// One customer with all their rows, each column as stored, as a backup carries them. Shared by
// the store, which reads and restores them, and the backup rules, which check and sort them.

export type Cell = string | number | null;
/** A panel: inverterdevid, channel, x, y, vertical. */
export type BackupPanel = [Cell, Cell, Cell, Cell, Cell];

export interface BackupView {
  ecudevid: Cell;
  name: Cell;
  linenum: Cell;
  rownum: Cell;
  angle: Cell;
  /** The kind row of a large view (its `groupviewtype` and `ecuid`); null for a small view. */
  large: { groupviewtype: Cell; ecuid: Cell } | null;
  /** In stored order. */
  panels: BackupPanel[];
}

/**
 * `Password` is how the password travels: sealed by this device's cipher in the store, in clear
 * (or none) in the backup file.
 */
export interface CustomerRows<Password> {
  username: string;
  password: Password;
  email: Cell;
  truename: Cell;
  country: Cell;
  states: Cell;
  city: Cell;
  tel: Cell;
  address: Cell;
  createdate: Cell;
  subdate: Cell;
  subflag: Cell;
  resultcode: Cell;
  /** The `systemtype.type`; null when the customer has no such row. */
  systemtype: Cell;
  /** The customer's UIDs were sent to an ECU (a `linkeduser` row of this installer). */
  linked: boolean;
  ecus: { ecudevid: string; timezone: Cell }[];
  views: BackupView[];
}
