// The list editor's store access: a large view's panels, creating a view with its kind row,
// saving an edited one, and deleting the stored rows of UIDs as the editor deletes them. The
// entry reads both editors share are in CustomerPanelsDao.
import type { Result } from '../../lib/result';
import type { Groupviewinfo, Inverterinfo } from '../../model/records';
import type { Database, SqlValue } from '../../platform/sql/contract';
import { num } from '../values';
import { findCustomerId, PANEL_COLUMNS, toInverterinfo, writeSystemType } from './CustomerPanelsDao';
import { ecuIdColumnValue } from './EcuDAO';

export type CreateOutcome = 'inserted' | 'exists' | 'noCustomer';
/** `gone`: the customer or the view was deleted meanwhile; nothing is written. */
export type SaveOutcome = 'saved' | 'gone';

/** One panel as the editor hands it to the store: `xposition`/`yposition` as stored (doubled). */
export type StoredPanel = Inverterinfo;

const INSERT_PANEL =
  'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)';

function insertRow(groupviewid: number, userid: number, p: StoredPanel): SqlValue[] {
  return [groupviewid, userid, p.inverterdevid, p.channel, p.xposition, p.yposition, p.vertical];
}

export class InverterListDao {
  constructor(private readonly db: Database) {}

  /** The view's `linenum`; null when the view is gone. */
  getgroupviewxy(groupviewid: number): Promise<Result<number | null>> {
    return this.db.transaction(async (tx) => {
      const found = await tx.all('SELECT linenum FROM groupviewinfo WHERE groupviewid = ? LIMIT 1', [
        groupviewid,
      ]);
      const row = found[0];
      return row === undefined ? null : Math.trunc(num(row.linenum));
    });
  }

  /** The view's panels of the customer, by `x`, then `y`, so row 1 appears in position order. */
  readinverterinfo(username: string, groupviewid: number): Promise<Result<Inverterinfo[]>> {
    return this.db.transaction(async (tx) => {
      const userid = await findCustomerId(tx, username);
      if (userid === null) return [];
      const found = await tx.all(
        `SELECT ${PANEL_COLUMNS} FROM inverterinfo WHERE groupviewid = ? AND userid = ? ORDER BY x, y`,
        [groupviewid, userid],
      );
      return found.map(toInverterinfo);
    });
  }

  /**
   * Creates the view, its kind row and its panels, and stores the system type, all in one
   * transaction: a failure at any statement leaves the store as it was, so there is no half
   * created view to clean up.
   */
  insertgroupview(
    username: string,
    view: Groupviewinfo,
    panels: readonly StoredPanel[],
    systemType: number,
  ): Promise<Result<CreateOutcome>> {
    return this.db.transaction(async (tx): Promise<CreateOutcome> => {
      const userid = await findCustomerId(tx, username);
      if (userid === null) return 'noCustomer';
      const named = await tx.all(
        'SELECT groupviewid FROM groupviewinfo WHERE userid = ? AND name = ? LIMIT 1',
        [userid, view.name],
      );
      if (named.length > 0) return 'exists';
      const inserted = await tx.all(
        'INSERT INTO groupviewinfo (userid, name, ecudevid, linenum, rownum, angle) VALUES (?, ?, ?, ?, ?, ?) RETURNING groupviewid',
        [userid, view.name, view.ecudevid, view.linenum, view.rownum, view.angle],
      );
      const groupviewid = num(inserted[0]?.groupviewid);
      const marked = await tx.all('SELECT groupviewid FROM groupviewtype WHERE groupviewid = ? LIMIT 1', [
        groupviewid,
      ]);
      if (marked.length === 0) {
        await tx.run(
          'INSERT INTO groupviewtype (groupviewid, groupviewtype, userid, ecuid) VALUES (?, 1, ?, ?)',
          [groupviewid, userid, ecuIdColumnValue(view.ecudevid)],
        );
      }
      await tx.batch(
        INSERT_PANEL,
        panels.map((p) => insertRow(groupviewid, userid, p)),
      );
      await writeSystemType(tx, userid, systemType);
      return 'inserted';
    });
  }

  /**
   * Stores the edited view in one transaction: panels with a stored row update it, the others are
   * inserted; `vanished` are stored rows whose UIDs a scan replaced; then the system type and the
   * view's row and column counts.
   */
  updatedateinverterinfo(
    username: string,
    groupviewid: number,
    panels: readonly StoredPanel[],
    vanished: readonly number[],
    systemType: number,
    size: { columns: number; rows: number },
  ): Promise<Result<SaveOutcome>> {
    return this.db.transaction(async (tx): Promise<SaveOutcome> => {
      const userid = await findCustomerId(tx, username);
      if (userid === null) return 'gone';
      // A view deleted meanwhile gets no panel rows that would hang on nothing.
      const view = await tx.all('SELECT groupviewid FROM groupviewinfo WHERE groupviewid = ? LIMIT 1', [
        groupviewid,
      ]);
      if (view.length === 0) return 'gone';
      if (vanished.length > 0) {
        await tx.batch(
          'DELETE FROM inverterinfo WHERE inverterid = ? AND groupviewid = ?',
          vanished.map((id) => [id, groupviewid]),
        );
      }
      const stored = panels.filter((p) => p.id > 0);
      const added = panels.filter((p) => p.id <= 0);
      if (stored.length > 0) {
        await tx.batch(
          'UPDATE inverterinfo SET inverterdevid = ?, channel = ?, x = ?, y = ?, vertical = ? WHERE inverterid = ?',
          stored.map((p) => [p.inverterdevid, p.channel, p.xposition, p.yposition, p.vertical, p.id]),
        );
      }
      if (added.length > 0) {
        await tx.batch(
          INSERT_PANEL,
          added.map((p) => insertRow(groupviewid, userid, p)),
        );
      }
      await writeSystemType(tx, userid, systemType);
      await tx.run('UPDATE groupviewinfo SET linenum = ?, rownum = ? WHERE groupviewid = ?', [
        size.rows,
        size.columns,
        groupviewid,
      ]);
      return 'saved';
    });
  }

  /** Deletes stored panel rows at once (a deleted UID, or the UIDs of a deleted row). */
  deleteinverterinfo(inverterids: readonly number[]): Promise<Result<void>> {
    return this.db.transaction(async (tx) => {
      if (inverterids.length === 0) return;
      await tx.batch(
        'DELETE FROM inverterinfo WHERE inverterid = ?',
        inverterids.map((id) => [id]),
      );
    });
  }
}
