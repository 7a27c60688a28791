// The group view properties' store access: one group view's name and angle, its kind, its removal.
import type { Result } from '../../lib/result';
import type { Groupviewinfo } from '../../model/records';
import type { Database } from '../../platform/sql/contract';
import { num, text } from '../values';

export class GroupViewDao {
  constructor(private readonly db: Database) {}

  readgroupviewinfo(groupviewid: number): Promise<Result<Groupviewinfo | null>> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.all(
        'SELECT groupviewid, ecudevid, name, linenum, rownum, angle FROM groupviewinfo WHERE groupviewid = ?',
        [groupviewid],
      );
      const row = rows[0];
      if (row === undefined) return null;
      return {
        groupviewid: num(row.groupviewid),
        ecudevid: text(row.ecudevid),
        name: text(row.name),
        linenum: num(row.linenum),
        rownum: num(row.rownum),
        angle: num(row.angle),
      };
    });
  }

  /** Renames the view; names need not be unique here, only the editors refuse a taken one. */
  updatedategroupviewinfo(groupviewid: number, name: string, angle: number): Promise<Result<void>> {
    return this.db.transaction(async (tx) => {
      await tx.run('UPDATE groupviewinfo SET name = ?, angle = ? WHERE groupviewid = ?', [
        name,
        angle,
        groupviewid,
      ]);
    });
  }

  /** True for a large group view: one with a kind row. */
  checkGroupViewType(groupviewid: number): Promise<Result<boolean>> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.all('SELECT groupviewid FROM groupviewtype WHERE groupviewid = ?', [groupviewid]);
      return rows.length > 0;
    });
  }

  /** Removes the view, its kind row and its panels. */
  deletegroupviewinfo(groupviewid: number): Promise<Result<void>> {
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM groupviewinfo WHERE groupviewid = ?', [groupviewid]);
      await tx.run('DELETE FROM groupviewtype WHERE groupviewid = ?', [groupviewid]);
      await tx.run('DELETE FROM inverterinfo WHERE groupviewid = ?', [groupviewid]);
    });
  }
}
