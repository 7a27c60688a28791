// Test rows for the ECU and group view screens, written straight into the tables.
import { failOn, must, rows } from '../../../test/support/db';
import type { Database, Row, SqlValue } from '../../platform/sql/contract';

export async function addCustomer(
  db: Database,
  username: string,
  options: { creater?: string; subflag?: number } = {},
): Promise<number> {
  return must(db, async (tx) => {
    await tx.run(
      'INSERT INTO userinfo (username, password, creater, createdate, subflag, resultcode) VALUES (?, ?, ?, ?, ?, ?)',
      [username, '', options.creater ?? 'demo.installer', Date.now(), options.subflag ?? 0, ''],
    );
    const rows = await tx.all('SELECT userid FROM userinfo WHERE username = ?', [username]);
    const id = Number(rows.at(-1)?.userid);
    await tx.run('INSERT INTO systemtype (userid, type) VALUES (?, 0)', [id]);
    return id;
  });
}

export async function addEcu(
  db: Database,
  userid: number,
  ecudevid: string,
  timezone: string,
): Promise<void> {
  await must(db, async (tx) => {
    await tx.run('INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, ?)', [
      userid,
      ecudevid,
      timezone,
    ]);
  });
}

/**
 * A group view with `panels` panel rows; a large one also gets its kind row. `ecuidAs` says how the
 * kind row's ECU ID is bound, since writers may bind the text or the number.
 */
export async function addGroupView(
  db: Database,
  view: {
    userid: number;
    ecudevid: string;
    name: string;
    large?: boolean;
    panels?: number;
    ecuidAs?: 'number' | 'text';
  },
): Promise<number> {
  return must(db, async (tx) => {
    await tx.run(
      'INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, ?, ?, ?, 0)',
      [view.userid, view.ecudevid, view.name, 4, 4],
    );
    const rows = await tx.all('SELECT max(groupviewid) AS id FROM groupviewinfo');
    const id = Number(rows[0]?.id);
    if (view.large) {
      const ecuid: SqlValue = view.ecuidAs === 'text' ? view.ecudevid : Number(view.ecudevid);
      await tx.run(
        'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, ?, ?)',
        [id, view.userid, ecuid],
      );
    }
    for (let i = 0; i < (view.panels ?? 0); i++) {
      await tx.run(
        'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, 0)',
        [id, view.userid, `40400000${String(1000 + i)}`, '', 0, i],
      );
    }
    return id;
  });
}

/** Every row of the tables an ECU or group view change may touch, to compare before and after. */
export async function snapshot(db: Database): Promise<Record<string, Row[]>> {
  const tables = ['userinfo', 'ecuinfo', 'groupviewinfo', 'groupviewtype', 'inverterinfo', 'systemtype'];
  const out: Record<string, Row[]> = {};
  for (const table of tables) out[table] = await rows(db, `SELECT * FROM ${table} ORDER BY rowid`);
  return out;
}

export { failOn, rows };
