// Test rows for the customer screens, written straight into the tables.
import { failOn, must, rows } from '../../../test/support/db';
import type { Database } from '../../platform/sql/contract';

export const INSTALLER = 'demo.installer';
export const OTHER_INSTALLER = 'other.installer';

export function addInstaller(db: Database, name: string = INSTALLER): Promise<void> {
  return must(db, async (tx) => {
    await tx.run(
      "INSERT INTO createrinfo (creater, country, password, flag, firstname, lastname) VALUES (?, '', '', 0, '', '')",
      [name],
    );
  });
}

export interface NewCustomerRow {
  username: string;
  creater?: string;
  city?: string;
  subflag?: number;
  resultcode?: string;
  createdate?: number;
  /** Leave out the device-kind row, as data of older versions may. */
  withoutSystemType?: boolean;
}

/** Customers inserted in order; returns their userids. */
export function addCustomers(db: Database, customers: readonly NewCustomerRow[]): Promise<number[]> {
  return must(db, async (tx) => {
    const ids: number[] = [];
    let n = 0;
    for (const row of customers) {
      n += 1;
      const inserted = await tx.all(
        "INSERT INTO userinfo (username, password, email, truename, country, states, city, tel, address, creater, createdate, subflag, resultcode) VALUES (?, '', '', '', '', '', ?, '', '', ?, ?, ?, ?) RETURNING userid",
        [
          row.username,
          row.city ?? '',
          row.creater ?? INSTALLER,
          row.createdate ?? 1_700_000_000_000 + n,
          row.subflag ?? 0,
          row.resultcode ?? '',
        ],
      );
      const id = Number(inserted[0]?.userid);
      if (!row.withoutSystemType) await tx.run('INSERT INTO systemtype (userid, type) VALUES (?, 0)', [id]);
      ids.push(id);
    }
    return ids;
  });
}

export function addLink(db: Database, installer: string, username: string): Promise<void> {
  return must(db, async (tx) => {
    await tx.run('INSERT INTO linkeduser (installer, username) VALUES (?, ?)', [installer, username]);
  });
}

/** An ECU with one small group view of `panels` panels and, when `large`, its kind row. */
export function addEcuWithView(
  db: Database,
  userid: number,
  ecudevid: string,
  options: { panels?: number; large?: boolean } = {},
): Promise<void> {
  return must(db, async (tx) => {
    await tx.run("INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, '500/Africa/Abidjan')", [
      userid,
      ecudevid,
    ]);
    const view = await tx.all(
      "INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, 'roof', 4, 4, 0) RETURNING groupviewid",
      [userid, ecudevid],
    );
    const viewId = Number(view[0]?.groupviewid);
    if (options.large) {
      await tx.run(
        'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, ?, ?)',
        [viewId, userid, Number(ecudevid)],
      );
    }
    for (let i = 0; i < (options.panels ?? 2); i++) {
      await tx.run(
        "INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, '', 0, ?, 0)",
        [viewId, userid, `40400000${String(1000 + i)}`, i],
      );
    }
  });
}

/** How many rows of each customer table hang on the userid. */
export async function countsOf(db: Database, userid: number): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  for (const table of [
    'userinfo',
    'ecuinfo',
    'groupviewinfo',
    'groupviewtype',
    'inverterinfo',
    'systemtype',
  ]) {
    const found = await rows(db, `SELECT count(*) AS n FROM ${table} WHERE userid = ?`, [userid]);
    out[table] = Number(found[0]?.n);
  }
  return out;
}

export { failOn, rows };
