// The large site of the sync benchmark, written into any database: one customer with 10 ECUs ×
// 5 views × 160 panels (every other view large), shared by the Node and the browser runs.
import type { Database } from '../../src/platform/sql/contract';

export const SITE_USER = 'large.site';
export const SITE_ECUS = 10;
export const SITE_VIEWS_PER_ECU = 5;
export const SITE_PANELS_PER_VIEW = 160;
/**
 * 10 × 5 × 160 = 8000 panels, which bareReads also takes as the least number of rows it must see.
 */
export const SITE_PANELS = SITE_ECUS * SITE_VIEWS_PER_ECU * SITE_PANELS_PER_VIEW;
export const SITE_TABLES = ['userinfo', 'ecuinfo', 'groupviewinfo', 'groupviewtype', 'inverterinfo'] as const;

/**
 * Writes everything in one transaction, parents before children. The child rows carry userid 1 as
 * a literal, so the customer inserted first must receive that id; start from emptied tables.
 */
export async function fillLargeSite(db: Database, sealedPassword: string): Promise<void> {
  const filled = await db.transaction(async (tx) => {
    await tx.run(
      "INSERT INTO userinfo (username, password, email, truename, country, states, city, tel, address, creater, createdate, subflag, resultcode) VALUES (?, ?, 'a@example.com', 'Large Site', 'America', 'RA', 'Ravenna', '', '1 Sun Road', 'demo.installer', 1700000000000, 0, NULL)",
      [SITE_USER, sealedPassword],
    );
    const ecus = Array.from({ length: SITE_ECUS }, (_, e) => `2000000${String(e).padStart(5, '0')}`);
    await tx.batch(
      "INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (1, ?, '500/Africa/Abidjan')",
      ecus.map((id) => [id]),
    );
    // Runs on across the ECUs, 1 to 50, because it is written as the explicit groupviewid and must
    // not repeat.
    let view = 0;
    for (const ecu of ecus) {
      for (let v = 0; v < SITE_VIEWS_PER_ECU; v++) {
        view += 1;
        await tx.run(
          'INSERT INTO groupviewinfo (groupviewid, userid, ecudevid, name, linenum, rownum, angle) VALUES (?, 1, ?, ?, 4, 40, 0)',
          [view, ecu, `view ${view}`],
        );
        // Holds for v = 1 and 3, so two of each ECU's five views get a type row, 20 in all.
        if (v % 2 === 1) {
          await tx.run(
            'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, 1, ?)',
            [view, Number(ecu)],
          );
        }
        // Four consecutive panels share a device id and take channels 1 to 4. In view 3, p = 45
        // gives device 808000003011, channel 2, x 2, y 10. A view uses 40 device numbers, so the
        // step of 1000 keeps views apart.
        await tx.batch(
          'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, 1, ?, ?, ?, ?, 0)',
          Array.from({ length: SITE_PANELS_PER_VIEW }, (_, p) => [
            view,
            `8080${String(view * 1000 + Math.floor(p / 4)).padStart(8, '0')}`,
            String((p % 4) + 1),
            2 * Math.floor(p / 40),
            2 * (p % 40),
          ]),
        );
      }
    }
  });
  if (!filled.ok) throw new Error(filled.error);
}

/** The same rows, read by one bare SELECT per table in one transaction. */
export async function bareReads(db: Database): Promise<number> {
  const start = performance.now();
  const read = await db.transaction(async (tx) => {
    let rows = 0;
    // A table name cannot be a bound parameter, so it is put into the text from the constant list.
    for (const table of SITE_TABLES)
      rows += (await tx.all(`SELECT * FROM ${table} WHERE userid = ?`, [1])).length;
    return rows;
  });
  // A lower bound only: the full site gives 1 + 10 + 50 + 20 + 8000 = 8081 rows.
  if (!read.ok || read.value < SITE_PANELS) throw new Error('rows not read');
  return performance.now() - start;
}
