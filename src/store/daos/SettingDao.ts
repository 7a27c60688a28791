// The installer's defaults kept in the installer's own createrinfo row, so that an offline login
// on this device restores them.
import type { Result } from '../../lib/result';
import type { Database, SqlValue } from '../../platform/sql/contract';

type SettingColumn = 'timezone' | 'rownum' | 'linenum';

// Column names are spliced into the SQL text only from this fixed record, never from a value.
const COLUMN: Record<SettingColumn, string> = { timezone: 'timezone', rownum: 'rownum', linenum: 'linenum' };

export class SettingDao {
  constructor(private readonly db: Database) {}

  /** The default time zone value of new ECUs. */
  updatecreaterinfotimezone(creater: string, timezone: string): Promise<Result<void>> {
    return this.update('timezone', creater, timezone);
  }

  /** Rows of a new small group view (createrinfo names the rows `rownum`). */
  updatecreaterinforownum(creater: string, rows: number): Promise<Result<void>> {
    return this.update('rownum', creater, rows);
  }

  /** Columns of a new small group view (createrinfo names the columns `linenum`). */
  updatecreaterinfolinenum(creater: string, columns: number): Promise<Result<void>> {
    return this.update('linenum', creater, columns);
  }

  private update(column: SettingColumn, creater: string, value: SqlValue): Promise<Result<void>> {
    return this.db.transaction(async (tx) => {
      await tx.run(`UPDATE createrinfo SET ${COLUMN[column]} = ? WHERE creater = ?`, [value, creater]);
    });
  }
}
