// The ECU link's store access: the device IDs registered under an ECU, and the record of a
// customer whose IDs an ECU took.
import { ok, type Result } from '../../lib/result';
import type { Database } from '../../platform/sql/contract';
import { num, text } from '../values';

export interface DeviceIdList {
  /** How many group views the ECU has. */
  views: number;
  /** Per view in stored order, its distinct device IDs ascending. */
  ids: string[];
}

export class LinkDao {
  constructor(private readonly db: Database) {}

  /**
   * The device ID list of an ECU, one transaction per view; `onView` gets the list so far after
   * each view's IDs are read.
   */
  async listInverter(
    ecuDevId: string,
    onView?: (idsSoFar: readonly string[]) => void,
  ): Promise<Result<DeviceIdList>> {
    const views = await this.db.transaction(async (tx) => {
      const rows = await tx.all(
        'SELECT groupviewid FROM groupviewinfo WHERE ecudevid = ? ORDER BY groupviewid',
        [ecuDevId],
      );
      return rows.map((row) => num(row.groupviewid));
    });
    if (!views.ok) return views;
    const ids: string[] = [];
    for (const groupviewid of views.value) {
      const read = await this.db.transaction(async (tx) => {
        const rows = await tx.all(
          'SELECT DISTINCT inverterdevid FROM inverterinfo WHERE groupviewid = ? ORDER BY inverterdevid',
          [groupviewid],
        );
        return rows.map((row) => text(row.inverterdevid));
      });
      if (!read.ok) return read;
      ids.push(...read.value);
      onView?.(ids);
    }
    return ok({ views: views.value.length, ids });
  }

  /** Records the link of the installer's customer unless it is recorded already; true when written. */
  insertlinkeduser(installer: string, username: string): Promise<Result<boolean>> {
    return this.db.transaction(async (tx) => {
      const changed = await tx.run(
        'INSERT INTO linkeduser (installer, username) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM linkeduser WHERE installer = ? AND username = ?)',
        [installer, username, installer, username],
      );
      return changed > 0;
    });
  }
}
