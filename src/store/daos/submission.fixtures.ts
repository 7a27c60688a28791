// A small whole account written straight into the tables, for the submission's tests: two ECUs,
// a small view of the first and a large view of the second, panels in interleaved stored order.
import { must } from '../../../test/support/db';
import type { FieldCipher } from '../../platform/crypto/cipher';
import type { Database, SqlValue } from '../../platform/sql/contract';
import { INSTALLER } from './customer.fixtures';

export const ACCOUNT_USER = 'ana.field';
export const ACCOUNT_PASSWORD = 'secret-77';
export const SMALL_ECU = '200000000101';
export const LARGE_ECU = '200000000202';

export interface AccountOptions {
  /** Columns of the customer row to write instead of the defaults. */
  user?: Partial<Record<'username' | 'email' | 'truename' | 'states' | 'city' | 'tel', SqlValue>>;
  /** The password to seal; null leaves the column empty. */
  password?: string | null;
  subflag?: number;
  resultcode?: string | null;
  /** Only the ECUs, without group views or panels. */
  ecusOnly?: boolean;
  /** Views, but no panel rows. */
  noPanels?: boolean;
}

/** Returns the customer's userid. */
export async function addAccount(
  db: Database,
  cipher: FieldCipher,
  options: AccountOptions = {},
): Promise<number> {
  const plain = options.password === undefined ? ACCOUNT_PASSWORD : options.password;
  let sealed = '';
  if (plain !== null) {
    const encrypted = await cipher.encrypt(plain);
    if (!encrypted.ok) throw new Error(`fixture: ${encrypted.error}`);
    sealed = encrypted.value;
  }
  const u = {
    username: ACCOUNT_USER,
    email: 'ana@example.com',
    truename: 'Ana Field',
    states: 'RA',
    city: 'Ravenna',
    tel: '',
    ...options.user,
  };
  return must(db, async (tx) => {
    const inserted = await tx.all(
      `INSERT INTO userinfo (username, password, email, truename, country, states, city, tel, address, creater, createdate, subflag, resultcode)
       VALUES (?, ?, ?, ?, 'America', ?, ?, ?, '1 Sun Road', ?, 1700000000000, ?, ?) RETURNING userid`,
      [
        u.username,
        sealed,
        u.email,
        u.truename,
        u.states,
        u.city,
        u.tel,
        INSTALLER,
        options.subflag ?? 0,
        options.resultcode === undefined ? null : options.resultcode,
      ],
    );
    const userid = Number(inserted[0]?.userid);
    await tx.run('INSERT INTO systemtype (userid, type) VALUES (?, 1)', [userid]);
    await tx.run("INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, '500/Africa/Abidjan')", [
      userid,
      SMALL_ECU,
    ]);
    await tx.run("INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, '920/Europe/Paris')", [
      userid,
      LARGE_ECU,
    ]);
    if (options.ecusOnly) return userid;
    const small = await tx.all(
      "INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, 'roof', 2, 3, 0) RETURNING groupviewid",
      [userid, SMALL_ECU],
    );
    const large = await tx.all(
      "INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, 'field', 1, 2, 0) RETURNING groupviewid",
      [userid, LARGE_ECU],
    );
    const smallId = Number(small[0]?.groupviewid);
    const largeId = Number(large[0]?.groupviewid);
    await tx.run(
      'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, ?, ?)',
      [largeId, userid, Number(LARGE_ECU)],
    );
    if (options.noPanels) return userid;
    const panel =
      'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)';
    await tx.run(panel, [smallId, userid, '404000001000', 'A', 0, 0, 0]);
    await tx.run(panel, [largeId, userid, '808000002000', '', 0, 2, 1]);
    await tx.run(panel, [smallId, userid, '404000001000', 'B', 1, 2, 0]);
    return userid;
  });
}
