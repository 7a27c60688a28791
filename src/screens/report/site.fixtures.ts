// A whole site as the screens leave it: an installer, a customer with every field, two ECUs, a
// small view of channelled UIDs on the first and a large view of two rows on the second.
import { must } from '../../../test/support/db';
import type { Database } from '../../platform/sql/contract';

/**
 * The backup tests store this name as the device's 'createname', so sites added with the default
 * belong to the installer at work there.
 */
export const SITE_INSTALLER = 'demo.installer';

export interface SiteOptions {
  username?: string;
  installer?: string;
  /** The ECU IDs; the defaults are 216000000001 and 216000000002. */
  ecus?: readonly [string, string];
  /**
   * 0 when left out; the report reads 1 as submitted and 3 as failed.
   */
  subflag?: number;
  resultcode?: string;
  /**
   * Milliseconds since 1970, stored as NULL when left out.
   */
  subdate?: number;
  /** The stored (sealed) password text. */
  password?: string;
  linked?: boolean;
}

/** [device ID, channel, x, y, vertical] as the grid editor stores them. */
export const SMALL_PANELS = [
  ['404000001002', 'A', 0, 0, 0],
  ['404000001002', 'B', 0, 1, 1],
  ['100000000007', '', 1, 2, 0],
] as const;
/** As the list editor stores them: x = 2 × (row − 1), y = 2 × (position − 1). */
export const LARGE_PANELS = [
  ['501000000001', '1', 0, 0, 0],
  ['501000000001', '2', 0, 2, 0],
  ['501000000001', '3', 2, 0, 1],
  ['501000000002', '4', 2, 4, 0],
] as const;

/**
 * Rows are written parents first, because the later inserts need the generated user and view ids.
 * For several sites on one device the caller passes different user names and ECU IDs.
 */
export async function addSite(db: Database, options: SiteOptions = {}): Promise<number> {
  const username = options.username ?? 'anna.roof';
  const installer = options.installer ?? SITE_INSTALLER;
  const [first, second] = options.ecus ?? ['216000000001', '216000000002'];
  return must(db, async (tx) => {
    // Sites may share an installer, so the installer's row is added just once.
    const known = await tx.all('SELECT 1 FROM createrinfo WHERE creater = ?', [installer]);
    if (known.length === 0) {
      await tx.run(
        "INSERT INTO createrinfo (creater, country, password, flag, firstname, lastname, timezone, linenum, rownum) VALUES (?, 'Italy/IT/39', 'pbkdf2-sha256$1$AA==$AA==', 0, 'Dana Installer', '', '', 4, 4)",
        [installer],
      );
    }
    const user = await tx.all(
      'INSERT INTO userinfo (username, password, email, truename, country, states, city, tel, address, creater, createdate, subdate, subflag, resultcode) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING userid',
      [
        username,
        options.password ?? 'v1:sealed',
        'anna@example.com',
        'Anna Roof',
        'Italy',
        'RA',
        'Ravenna',
        '+39 0544 1234',
        'Via del Sole 1',
        installer,
        1_766_000_000_000,
        options.subdate ?? null,
        options.subflag ?? 0,
        options.resultcode ?? '',
      ],
    );
    const userid = Number(user[0]?.userid);
    await tx.run('INSERT INTO systemtype (userid, type) VALUES (?, 1)', [userid]);
    // The zone is stored as a number, a slash and the zone name. The second ECU's zone name has
    // slashes of its own, which shows that a reader may cut at the first slash only.
    await tx.run("INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, '833/CET')", [
      userid,
      first,
    ]);
    await tx.run(
      "INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, '557/America/Argentina/Buenos_Aires')",
      [userid, second],
    );
    // Here linenum is the number of rows and rownum the number of columns, a 2 × 3 grid for three
    // panels.
    const small = await tx.all(
      "INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, 'South roof', 2, 3, 30) RETURNING groupviewid",
      [userid, first],
    );
    const smallId = Number(small[0]?.groupviewid);
    // linenum is 3 although LARGE_PANELS fills rows 1 and 2, which leaves an empty third row for
    // readers to handle.
    const large = await tx.all(
      "INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, 'Carport', 3, 0, 0) RETURNING groupviewid",
      [userid, second],
    );
    const largeId = Number(large[0]?.groupviewid);
    // Just the large view gets a kind row; the report shows the small one, which has none, as a
    // grid. The ecuid column takes the ECU's device ID as a number, not the key of its ecuinfo
    // row.
    await tx.run(
      'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, ?, ?)',
      [largeId, userid, Number(second)],
    );
    const insert =
      'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)';
    for (const [devid, channel, x, y, vertical] of SMALL_PANELS)
      await tx.run(insert, [smallId, userid, devid, channel, x, y, vertical]);
    for (const [devid, channel, x, y, vertical] of LARGE_PANELS)
      await tx.run(insert, [largeId, userid, devid, channel, x, y, vertical]);
    // The link is stored by names, not ids, so it stays valid when a customer gets a new userid.
    if (options.linked)
      await tx.run('INSERT INTO linkeduser (installer, username) VALUES (?, ?)', [installer, username]);
    return userid;
  });
}
