// What both layout editors read on opening: the customer's stored panels of the other views, the
// counts and the stored system type behind the device-kind rules; and the system type's write,
// which each editor's save runs inside its own transaction.
import type { Result } from '../../lib/result';
import type { Inverterinfo } from '../../model/records';
import type { Database, Row, SqlValue, Tx } from '../../platform/sql/contract';
import { num, text } from '../values';

/** Everything an editor needs from the store before its first commit. */
export interface EditorEntry {
  /** The customer's `userid`; null when no customer has this user name. */
  userid: number | null;
  /** The stored `systemtype.type`; null when the customer has no row (the editor keeps its own). */
  systemType: number | null;
  /** N_sys: all of the customer's stored panels. */
  nSys: number;
  /** N_ecu: stored panels of every view of the ECU. */
  nEcu: number;
  /** `inverterdevid` of the ECU's first stored panel, which sets the ECU type on entry. */
  firstEcuDeviceId: string | undefined;
  /** The customer's stored panels outside the edited view (all of them for a new view). */
  others: Inverterinfo[];
}

/** The columns `toInverterinfo` reads. */
export const PANEL_COLUMNS = 'inverterid, groupviewid, inverterdevid, channel, x, y, vertical';

const ECU_PANELS =
  'FROM inverterinfo WHERE groupviewid IN (SELECT groupviewid FROM groupviewinfo WHERE ecudevid = ?)';

/** The first customer of exactly this user name. */
export async function findCustomerId(tx: Tx, username: string): Promise<number | null> {
  const rows = await tx.all('SELECT userid FROM userinfo WHERE username = ? ORDER BY userid LIMIT 1', [
    username,
  ]);
  const row = rows[0];
  return row === undefined ? null : num(row.userid);
}

/**
 * Stores the customer's system type. A customer of an older version may have no row yet; it gets
 * one, so the decision of this save is not lost.
 */
export async function writeSystemType(tx: Tx, userid: number, type: number): Promise<void> {
  await tx.run(
    'INSERT INTO systemtype (userid, type) VALUES (?, ?) ON CONFLICT (userid) DO UPDATE SET type = excluded.type',
    [userid, type],
  );
}

export function toInverterinfo(row: Row): Inverterinfo {
  return {
    id: num(row.inverterid),
    groupviewid: num(row.groupviewid),
    inverterdevid: text(row.inverterdevid),
    channel: text(row.channel),
    xposition: num(row.x),
    yposition: num(row.y),
    vertical: num(row.vertical),
  };
}

export class CustomerPanelsDao {
  constructor(private readonly db: Database) {}

  /** The stored system type; null when the customer or its row is missing. */
  getSystemType(username: string): Promise<Result<number | null>> {
    return this.db.transaction(async (tx) => {
      const userid = await findCustomerId(tx, username);
      return userid === null ? null : readSystemType(tx, userid);
    });
  }

  /** N_sys. */
  getinverternumberofsystem(username: string): Promise<Result<number>> {
    return this.db.transaction(async (tx) => {
      const userid = await findCustomerId(tx, username);
      return userid === null ? 0 : countCustomerPanels(tx, userid);
    });
  }

  /** N_ecu and the device ID of the ECU's first stored panel. */
  getinverternumberofECU(
    ecuDevId: string,
  ): Promise<Result<{ count: number; firstDeviceId: string | undefined }>> {
    return this.db.transaction((tx) => readEcuPanels(tx, ecuDevId));
  }

  /**
   * The customer's panels outside the view `groupviewid`; with null, all of them (a new view).
   * Named after the two reads of the editors: `updateinverterinfo` and `selectinverterinfo`.
   */
  otherViewsPanels(username: string, groupviewid: number | null): Promise<Result<Inverterinfo[]>> {
    return this.db.transaction(async (tx) => {
      const userid = await findCustomerId(tx, username);
      return userid === null ? [] : readOtherPanels(tx, userid, groupviewid);
    });
  }

  /** The four reads of an editor's entry, in their order, in one transaction. */
  readEntry(username: string, ecuDevId: string, groupviewid: number | null): Promise<Result<EditorEntry>> {
    return this.db.transaction(async (tx): Promise<EditorEntry> => {
      const userid = await findCustomerId(tx, username);
      const ecu = await readEcuPanels(tx, ecuDevId);
      if (userid === null) {
        return {
          userid,
          systemType: null,
          nSys: 0,
          nEcu: ecu.count,
          firstEcuDeviceId: ecu.firstDeviceId,
          others: [],
        };
      }
      return {
        userid,
        systemType: await readSystemType(tx, userid),
        nSys: await countCustomerPanels(tx, userid),
        nEcu: ecu.count,
        firstEcuDeviceId: ecu.firstDeviceId,
        others: await readOtherPanels(tx, userid, groupviewid),
      };
    });
  }
}

async function readSystemType(tx: Tx, userid: number): Promise<number | null> {
  const rows = await tx.all('SELECT type FROM systemtype WHERE userid = ? LIMIT 1', [userid]);
  const row = rows[0];
  return row === undefined ? null : num(row.type);
}

async function countCustomerPanels(tx: Tx, userid: number): Promise<number> {
  const rows = await tx.all('SELECT COUNT(*) AS n FROM inverterinfo WHERE userid = ?', [userid]);
  return num(rows[0]?.n);
}

async function readEcuPanels(
  tx: Tx,
  ecuDevId: string,
): Promise<{ count: number; firstDeviceId: string | undefined }> {
  const counted = await tx.all(`SELECT COUNT(*) AS n ${ECU_PANELS}`, [ecuDevId]);
  const first = await tx.all(`SELECT inverterdevid ${ECU_PANELS} ORDER BY inverterid LIMIT 1`, [ecuDevId]);
  const row = first[0];
  return {
    count: num(counted[0]?.n),
    firstDeviceId: row === undefined ? undefined : text(row.inverterdevid),
  };
}

async function readOtherPanels(tx: Tx, userid: number, groupviewid: number | null): Promise<Inverterinfo[]> {
  const params: SqlValue[] = [userid];
  let sql = `SELECT ${PANEL_COLUMNS} FROM inverterinfo WHERE userid = ?`;
  if (groupviewid !== null) {
    // A panel row without a view is not of the edited view either.
    sql += ' AND (groupviewid IS NULL OR groupviewid <> ?)';
    params.push(groupviewid);
  }
  const rows = await tx.all(`${sql} ORDER BY inverterid`, params);
  return rows.map(toInverterinfo);
}
