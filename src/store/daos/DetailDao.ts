// The customer detail's store access: the customer with its ECUs, the deletion of a customer
// with every row hanging on it, and the gathering and recording of a submission.
import type { Result } from '../../lib/result';
import type { Ecuinfo, Gathered, GroupViewTypeinfo, Inverterinfo, Userinfo } from '../../model/records';
import type { Database, Row } from '../../platform/sql/contract';
import { intOrNull, num, text, textOrNull } from '../values';

/** A customer's whole account as stored; the password is still sealed. */
export interface StoredAccount {
  userinfo: Gathered<Userinfo>;
  /** In stored order, like the three lists below. */
  eculist: Gathered<Ecuinfo>[];
  groupviewinfolist: Gathered<GroupViewTypeinfo>[];
  inverterinfolist: Gathered<Inverterinfo>[];
}

export interface CustomerDetail {
  username: string;
  city: string;
  /** In stored order. */
  ecus: Ecuinfo[];
}

// Panels before their views, views before their ECUs, the customer before its device kind: at
// no step does a row point at one already gone.
const DELETE_IN_ORDER = [
  'DELETE FROM inverterinfo WHERE userid = ?',
  'DELETE FROM groupviewinfo WHERE userid = ?',
  'DELETE FROM groupviewtype WHERE userid = ?',
  'DELETE FROM ecuinfo WHERE userid = ?',
  'DELETE FROM userinfo WHERE userid = ?',
  'DELETE FROM systemtype WHERE userid = ?',
] as const;

export class DetailDao {
  constructor(private readonly db: Database) {}

  /** The first customer of exactly this user name, with its ECUs; null when there is none. */
  readalluserinfo(username: string): Promise<Result<CustomerDetail | null>> {
    return this.db.transaction(async (tx) => {
      const users = await tx.all(
        'SELECT userid, username, city FROM userinfo WHERE username = ? ORDER BY userid LIMIT 1',
        [username],
      );
      const user = users[0];
      if (!user) return null;
      const ecus = await tx.all('SELECT ecudevid, timezone FROM ecuinfo WHERE userid = ? ORDER BY ecuid', [
        num(user.userid),
      ]);
      return {
        username: text(user.username),
        city: text(user.city),
        ecus: ecus.map((row) => ({ ecudevid: text(row.ecudevid), timezone: text(row.timezone) })),
      };
    });
  }

  /**
   * Deletes the installer's customer of this name with everything under it, all or nothing.
   * False when the installer has no single customer of that name; nothing is deleted then.
   * The link history (linkeduser) is kept: it records what was sent to ECUs.
   */
  deleteuserinfo(installer: string, username: string): Promise<Result<boolean>> {
    return this.db.transaction(async (tx) => {
      const users = await tx.all('SELECT userid FROM userinfo WHERE creater = ? AND username = ? LIMIT 2', [
        installer,
        username,
      ]);
      const user = users[0];
      if (users.length !== 1 || !user) return false;
      const userid = num(user.userid);
      for (const sql of DELETE_IN_ORDER) await tx.run(sql, [userid]);
      return true;
    });
  }

  /**
   * The whole account of the first customer of exactly this user name, read in one transaction
   * (customer, ECUs, group views with their kinds, panels); null when there is no such customer.
   */
  submitone(username: string): Promise<Result<StoredAccount | null>> {
    return this.db.transaction(async (tx) => {
      const users = await tx.all(
        'SELECT userid, username, password, email, truename, country, states, city, tel, address, subflag, resultcode FROM userinfo WHERE username = ? ORDER BY userid LIMIT 1',
        [username],
      );
      const user = users[0];
      if (!user) return null;
      const userid = num(user.userid);
      const ecus = await tx.all('SELECT ecudevid, timezone FROM ecuinfo WHERE userid = ? ORDER BY ecuid', [
        userid,
      ]);
      const views = await tx.all(
        'SELECT groupviewid, ecudevid, name, linenum, rownum, angle FROM groupviewinfo WHERE userid = ? ORDER BY groupviewid',
        [userid],
      );
      const kinds = await tx.all('SELECT groupviewid FROM groupviewtype WHERE userid = ?', [userid]);
      const large = new Set(kinds.map((row) => num(row.groupviewid)));
      const panels = await tx.all(
        'SELECT inverterid, groupviewid, inverterdevid, channel, x, y, vertical FROM inverterinfo WHERE userid = ? ORDER BY inverterid',
        [userid],
      );
      return {
        userinfo: toGatheredUser(user),
        eculist: ecus.map((row) => ({
          ecudevid: textOrNull(row.ecudevid),
          timezone: textOrNull(row.timezone),
        })),
        groupviewinfolist: views.map((row) => ({
          groupviewid: intOrNull(row.groupviewid),
          ecudevid: textOrNull(row.ecudevid),
          name: textOrNull(row.name),
          linenum: intOrNull(row.linenum),
          rownum: intOrNull(row.rownum),
          angle: intOrNull(row.angle),
          type: large.has(num(row.groupviewid)) ? 1 : 0,
        })),
        inverterinfolist: panels.map((row) => ({
          id: intOrNull(row.inverterid),
          groupviewid: intOrNull(row.groupviewid),
          inverterdevid: textOrNull(row.inverterdevid),
          channel: textOrNull(row.channel),
          xposition: intOrNull(row.x),
          yposition: intOrNull(row.y),
          vertical: intOrNull(row.vertical),
        })),
      };
    });
  }

  /**
   * Records the service's answer on the first customer of exactly this user name; false when
   * there is none. Read and write in one transaction.
   */
  updatesubfaildate(
    username: string,
    resultText: string,
    subflag: number,
    now: number = Date.now(),
  ): Promise<Result<boolean>> {
    return this.db.transaction(async (tx) => {
      const users = await tx.all('SELECT userid FROM userinfo WHERE username = ? ORDER BY userid LIMIT 1', [
        username,
      ]);
      const user = users[0];
      if (!user) return false;
      await tx.run('UPDATE userinfo SET subdate = ?, resultcode = ?, subflag = ? WHERE userid = ?', [
        now,
        resultText,
        subflag,
        num(user.userid),
      ]);
      return true;
    });
  }
}

function toGatheredUser(row: Row): Gathered<Userinfo> {
  return {
    username: textOrNull(row.username),
    password: textOrNull(row.password),
    email: textOrNull(row.email),
    truename: textOrNull(row.truename),
    country: textOrNull(row.country),
    states: textOrNull(row.states),
    city: textOrNull(row.city),
    tel: textOrNull(row.tel),
    address: textOrNull(row.address),
    flag: intOrNull(row.subflag),
    result: textOrNull(row.resultcode),
  };
}
