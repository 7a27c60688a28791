// The ECU form's store access: ECUs with their time zones, and the group views hanging on them.
import type { Result } from '../../lib/result';
import type { Ecuinfo, GroupViewTypeinfo, Groupviewinfo } from '../../model/records';
import type { Database, SqlValue } from '../../platform/sql/contract';
import { num, text } from '../values';

export type EcuInsertOutcome = 'inserted' | 'exists' | 'noCustomer';
export type EcuUpdateOutcome = 'updated' | 'exists';

const DIGITS = /^[0-9]+$/;

/**
 * `groupviewtype.ecuid` is an INTEGER column holding the ECU ID's digits. A digit text is bound
 * as the number it spells (exact: 12 digits are far below 2^53); anything else stays text, which
 * never equals a stored number, so a malformed ID finds nothing instead of matching ecuid 0.
 */
export function ecuIdColumnValue(ecuDevId: string): SqlValue {
  return DIGITS.test(ecuDevId) ? Number(ecuDevId) : ecuDevId;
}

export class EcuDAO {
  constructor(private readonly db: Database) {}

  /** Adds an ECU to the named customer, unless its ID is taken anywhere on the device. */
  insertecuinfo(username: string, ecu: Ecuinfo): Promise<Result<EcuInsertOutcome>> {
    return this.db.transaction(async (tx): Promise<EcuInsertOutcome> => {
      const customers = await tx.all('SELECT userid FROM userinfo WHERE username = ? LIMIT 1', [username]);
      const customer = customers[0];
      // An ECU under no customer could never be shown or deleted, yet would keep its ID taken.
      if (customer === undefined) return 'noCustomer';
      const taken = await tx.all('SELECT ecuid FROM ecuinfo WHERE ecudevid = ? LIMIT 1', [ecu.ecudevid]);
      if (taken.length > 0) return 'exists';
      await tx.run('INSERT INTO ecuinfo (userid, ecudevid, timezone) VALUES (?, ?, ?)', [
        customer.userid ?? null,
        ecu.ecudevid,
        ecu.timezone,
      ]);
      return 'inserted';
    });
  }

  /**
   * Saves the ECU's ID and time zone. A new ID that is free is carried into the ECU's group
   * views and large-view marks in the same transaction, so they never point at a missing ECU.
   */
  updatedateecuinfo(oldId: string, newId: string, timezone: string): Promise<Result<EcuUpdateOutcome>> {
    return this.db.transaction(async (tx): Promise<EcuUpdateOutcome> => {
      if (oldId !== newId) {
        const taken = await tx.all('SELECT ecuid FROM ecuinfo WHERE ecudevid = ? LIMIT 1', [newId]);
        if (taken.length > 0) return 'exists';
      }
      await tx.run('UPDATE ecuinfo SET ecudevid = ?, timezone = ? WHERE ecudevid = ?', [
        newId,
        timezone,
        oldId,
      ]);
      if (oldId !== newId) {
        await tx.run('UPDATE groupviewinfo SET ecudevid = ? WHERE ecudevid = ?', [newId, oldId]);
        await tx.run('UPDATE groupviewtype SET ecuid = ? WHERE ecuid = ?', [
          ecuIdColumnValue(newId),
          ecuIdColumnValue(oldId),
        ]);
      }
      return 'updated';
    });
  }

  /** Removes the ECU with its group views, their panels and their large-view marks. */
  deleteecuinfo(ecuDevId: string): Promise<Result<void>> {
    return this.db.transaction(async (tx) => {
      const views = await tx.all('SELECT groupviewid FROM groupviewinfo WHERE ecudevid = ?', [ecuDevId]);
      if (views.length > 0) {
        await tx.run(
          'DELETE FROM inverterinfo WHERE groupviewid IN (SELECT groupviewid FROM groupviewinfo WHERE ecudevid = ?)',
          [ecuDevId],
        );
        await tx.run('DELETE FROM groupviewinfo WHERE ecudevid = ?', [ecuDevId]);
        await tx.run('DELETE FROM groupviewtype WHERE ecuid = ?', [ecuIdColumnValue(ecuDevId)]);
      }
      await tx.run('DELETE FROM ecuinfo WHERE ecudevid = ?', [ecuDevId]);
    });
  }

  readecuinfo(ecuDevId: string): Promise<Result<Ecuinfo | null>> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.all('SELECT ecudevid, timezone FROM ecuinfo WHERE ecudevid = ? LIMIT 1', [
        ecuDevId,
      ]);
      const row = rows[0];
      return row === undefined ? null : { ecudevid: text(row.ecudevid), timezone: text(row.timezone) };
    });
  }

  /** The ECU's group views in stored order, each with its kind. */
  readgroupviewinfo(ecuDevId: string): Promise<Result<GroupViewTypeinfo[]>> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.all(
        'SELECT groupviewid, ecudevid, name, linenum, rownum, angle FROM groupviewinfo WHERE ecudevid = ? ORDER BY groupviewid',
        [ecuDevId],
      );
      if (rows.length === 0) return [];
      const marks = await tx.all('SELECT groupviewid FROM groupviewtype WHERE ecuid = ?', [
        ecuIdColumnValue(ecuDevId),
      ]);
      const large = new Set(marks.map((m) => num(m.groupviewid)));
      return rows.map((row): GroupViewTypeinfo => {
        const groupviewid = num(row.groupviewid);
        return {
          groupviewid,
          ecudevid: text(row.ecudevid),
          name: text(row.name),
          linenum: num(row.linenum),
          rownum: num(row.rownum),
          angle: num(row.angle),
          type: large.has(groupviewid) ? 1 : 0,
        };
      });
    });
  }

  /** How many panels the group view holds. */
  countInverter(view: Groupviewinfo): Promise<Result<number>> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.all('SELECT COUNT(*) AS n FROM inverterinfo WHERE groupviewid = ?', [
        view.groupviewid,
      ]);
      return num(rows[0]?.n);
    });
  }
}
