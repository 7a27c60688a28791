// The customer detail's store access: the customer with its ECUs, and the deletion of a customer
// with every row hanging on it.
import type { Result } from '../../lib/result';
import type { Database } from '../../platform/sql/contract';
import type { Ecuinfo } from '../records';
import { num, text } from '../values';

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
}
