// The customer form's store access. User names are unique on the whole device, whichever
// installer created them, compared without regard to ASCII letter case.
import { ok, type Result } from '../../lib/result';
import type { Userinfo } from '../../model/records';
import type { Database, Row, Tx } from '../../platform/sql/contract';
import { num, text } from '../values';

export type InsertOutcome = 'inserted' | 'noInstaller' | 'exists';
export type UpdateOutcome = 'updated' | 'exists' | 'missing';

/**
 * The records given to and returned by this DAO carry the password as it is stored: sealed by
 * the device cipher (or empty when none was given). Sealing and opening it is the caller's.
 */
export class UserDao {
  constructor(private readonly db: Database) {}

  /**
   * Creates the installer's customer, then its device-kind row in a transaction of its own: the
   * customer is complete without that row (the list adds a missing one), so its failure is ignored.
   */
  async insertuserinfo(
    installer: string,
    user: Userinfo,
    now: number = Date.now(),
  ): Promise<Result<InsertOutcome>> {
    const created = await this.db.transaction(async (tx): Promise<number | InsertOutcome> => {
      const installers = await tx.all('SELECT cteaterid FROM createrinfo WHERE creater = ? LIMIT 2', [
        installer,
      ]);
      if (installers.length !== 1) return 'noInstaller';
      if (await nameTaken(tx, user.username)) return 'exists';
      const inserted = await tx.all(
        `INSERT INTO userinfo (username, password, email, truename, country, states, city, tel, address, creater, createdate, subflag)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0) RETURNING userid`,
        [...formValues(user), installer, now],
      );
      return num(inserted[0]?.userid);
    });
    if (!created.ok) return created;
    if (typeof created.value !== 'number') return ok(created.value);
    const userid = created.value;
    await this.db.transaction(async (tx) => {
      await tx.run('INSERT OR IGNORE INTO systemtype (userid, type) VALUES (?, 0)', [userid]);
    });
    return ok('inserted');
  }

  /** The customer of exactly this user name (letter case included), or null. */
  readuserinfo(username: string): Promise<Result<Userinfo | null>> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.all(
        'SELECT username, password, email, truename, country, states, city, tel, address, subflag, resultcode FROM userinfo WHERE username = ? ORDER BY userid LIMIT 1',
        [username],
      );
      const row = rows[0];
      return row ? toUserinfo(row) : null;
    });
  }

  /**
   * Saves the form's fields over the customer found by its previous user name. A new name is
   * refused when any customer holds it in any letter case, the customer itself included.
   */
  updateuserinfo(oldName: string, user: Userinfo): Promise<Result<UpdateOutcome>> {
    return this.db.transaction(async (tx): Promise<UpdateOutcome> => {
      if (user.username !== oldName && (await nameTaken(tx, user.username))) return 'exists';
      const changed = await tx.run(
        'UPDATE userinfo SET username = ?, password = ?, email = ?, truename = ?, country = ?, states = ?, city = ?, tel = ?, address = ? WHERE username = ?',
        [...formValues(user), oldName],
      );
      return changed > 0 ? 'updated' : 'missing';
    });
  }
}

// The engine's lower() folds ASCII letters only, which is the uniqueness the device has always kept.
async function nameTaken(tx: Tx, username: string): Promise<boolean> {
  const rows = await tx.all('SELECT userid FROM userinfo WHERE lower(username) = lower(?) LIMIT 1', [
    username,
  ]);
  return rows.length > 0;
}

function toUserinfo(row: Row): Userinfo {
  return {
    username: text(row.username),
    password: text(row.password),
    email: text(row.email),
    truename: text(row.truename),
    country: text(row.country),
    states: text(row.states),
    city: text(row.city),
    tel: text(row.tel),
    address: text(row.address),
    flag: num(row.subflag),
    result: text(row.resultcode),
  };
}

/** The columns the form writes, in the order of the statements above. */
function formValues(user: Userinfo): string[] {
  return [
    user.username,
    user.password,
    user.email,
    user.truename,
    user.country,
    user.states,
    user.city,
    user.tel,
    user.address,
  ];
}
