// The backup's store access: every customer of an installer with all their rows, each column as
// stored, read in one transaction; and the restore of such customers in one transaction, all or
// nothing, with the clashes found inside it. Restored rows get new local ids; their links (user,
// view, ECU ID text, kind row) are rebuilt on those ids.
import type { Result } from '../../lib/result';
import type { BackupPanel, CustomerRows } from '../../model/backup';
import type { Database, SqlValue, Tx } from '../../platform/sql/contract';
import { num, text } from '../values';

/** The password as stored, sealed by this device's cipher (on restoring: sealed for this device). */
export type StoredCustomer = CustomerRows<string>;

/** What is on the device already: user names and ECU IDs a restored customer may not take. */
export interface Taken {
  usernames: Set<string>;
  ecus: Set<string>;
}

const INSERT_PANEL =
  'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)';

export class BackupDao {
  constructor(private readonly db: Database) {}

  /** Every customer the installer created, in stored order. */
  readBackup(installer: string): Promise<Result<StoredCustomer[]>> {
    return this.db.transaction(async (tx) => {
      const users = await tx.all(
        'SELECT userid, username, password, email, truename, country, states, city, tel, address, createdate, subdate, subflag, resultcode FROM userinfo WHERE creater = ? ORDER BY userid',
        [installer],
      );
      const out: StoredCustomer[] = [];
      for (const u of users) out.push(await readCustomer(tx, installer, u));
      return out;
    });
  }

  /**
   * Decides the clashes against the device as it is inside the same transaction, then writes the
   * rest; `decide` gets what is taken and returns the customers to write.
   */
  restore<T extends { restore: StoredCustomer[] }>(
    installer: string,
    decide: (taken: Taken) => T,
  ): Promise<Result<T>> {
    return this.db.transaction(async (tx) => {
      const names = await tx.all('SELECT username FROM userinfo');
      const ecus = await tx.all('SELECT ecudevid FROM ecuinfo');
      const decided = decide({
        usernames: new Set(names.map((r) => text(r.username))),
        ecus: new Set(ecus.map((r) => text(r.ecudevid))),
      });
      for (const c of decided.restore) await insertCustomer(tx, installer, c);
      return decided;
    });
  }
}

async function readCustomer(tx: Tx, installer: string, u: Record<string, SqlValue>): Promise<StoredCustomer> {
  const userid = num(u.userid);
  const types = await tx.all('SELECT type FROM systemtype WHERE userid = ?', [userid]);
  const linked = await tx.all('SELECT 1 FROM linkeduser WHERE installer = ? AND username = ? LIMIT 1', [
    installer,
    text(u.username),
  ]);
  const ecus = await tx.all('SELECT ecudevid, timezone FROM ecuinfo WHERE userid = ? ORDER BY ecuid', [
    userid,
  ]);
  const views = await tx.all(
    'SELECT g.groupviewid, g.ecudevid, g.name, g.linenum, g.rownum, g.angle, t.groupviewid AS marked, t.groupviewtype, t.ecuid FROM groupviewinfo g LEFT JOIN groupviewtype t ON t.groupviewid = g.groupviewid WHERE g.userid = ? ORDER BY g.groupviewid',
    [userid],
  );
  const panels = await tx.all(
    'SELECT groupviewid, inverterdevid, channel, x, y, vertical FROM inverterinfo WHERE userid = ? ORDER BY inverterid',
    [userid],
  );
  const byView = new Map<number, BackupPanel[]>();
  for (const p of panels) {
    const list = byView.get(num(p.groupviewid)) ?? [];
    list.push([p.inverterdevid ?? null, p.channel ?? null, p.x ?? null, p.y ?? null, p.vertical ?? null]);
    byView.set(num(p.groupviewid), list);
  }
  return {
    username: text(u.username),
    password: text(u.password),
    email: u.email ?? null,
    truename: u.truename ?? null,
    country: u.country ?? null,
    states: u.states ?? null,
    city: u.city ?? null,
    tel: u.tel ?? null,
    address: u.address ?? null,
    createdate: u.createdate ?? null,
    subdate: u.subdate ?? null,
    subflag: u.subflag ?? null,
    resultcode: u.resultcode ?? null,
    systemtype: types[0] ? (types[0].type ?? null) : null,
    linked: linked.length > 0,
    ecus: ecus.map((e) => ({ ecudevid: text(e.ecudevid), timezone: e.timezone ?? null })),
    views: views.map((v) => ({
      ecudevid: v.ecudevid ?? null,
      name: v.name ?? null,
      linenum: v.linenum ?? null,
      rownum: v.rownum ?? null,
      angle: v.angle ?? null,
      large:
        v.marked === null || v.marked === undefined
          ? null
          : { groupviewtype: v.groupviewtype ?? null, ecuid: v.ecuid ?? null },
      panels: byView.get(num(v.groupviewid)) ?? [],
    })),
  };
}

async function insertCustomer(tx: Tx, installer: string, c: StoredCustomer): Promise<void> {
  const user = await tx.all(
    'INSERT INTO userinfo (username, password, email, truename, country, states, city, tel, address, creater, createdate, subdate, subflag, resultcode) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING userid',
    [
      c.username,
      c.password,
      c.email,
      c.truename,
      c.country,
      c.states,
      c.city,
      c.tel,
      c.address,
      installer,
      c.createdate,
      c.subdate,
      c.subflag,
      c.resultcode,
    ],
  );
  const userid = num(user[0]?.userid);
  if (c.systemtype !== null)
    await tx.run('INSERT INTO systemtype (userid, type) VALUES (?, ?)', [userid, c.systemtype]);
  if (c.ecus.length > 0) {
    await tx.batch(
      'INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, ?)',
      c.ecus.map((e) => [userid, e.ecudevid, e.timezone]),
    );
  }
  for (const v of c.views) {
    const view = await tx.all(
      'INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, ?, ?, ?, ?) RETURNING groupviewid',
      [userid, v.ecudevid, v.name, v.linenum, v.rownum, v.angle],
    );
    const groupviewid = num(view[0]?.groupviewid);
    if (v.large) {
      await tx.run(
        'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, ?, ?, ?)',
        [groupviewid, v.large.groupviewtype, userid, v.large.ecuid],
      );
    }
    if (v.panels.length > 0) {
      await tx.batch(
        INSERT_PANEL,
        v.panels.map((p) => [groupviewid, userid, ...p]),
      );
    }
  }
  if (c.linked) {
    await tx.run(
      'INSERT INTO linkeduser (installer, username) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM linkeduser WHERE installer = ? AND username = ?)',
      [installer, c.username, installer, c.username],
    );
  }
}
