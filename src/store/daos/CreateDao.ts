// The installers cached on this device: one createrinfo row per installer who logged in online.
import type { Result } from '../../lib/result';
import type { Createrinfo } from '../../model/records';
import type { Database, Row } from '../../platform/sql/contract';
import { num, text } from '../values';

export type CreaterWrite = 'inserted' | 'updated';

export class CreateDao {
  constructor(private readonly db: Database) {}

  /**
   * Completes once the store is open: a transaction without statements, run after every one
   * started before it (the start-up's tables among them). False when the store cannot open.
   */
  async storeOpen(): Promise<boolean> {
    return (await this.db.transaction(async () => undefined)).ok;
  }

  /**
   * Caches the installer after an online login. An installer seen before keeps the settings
   * columns (timezone, linenum, rownum): only the login's own columns are refreshed.
   */
  insertcreaterinfo(info: Createrinfo): Promise<Result<CreaterWrite>> {
    return this.db.transaction(async (tx): Promise<CreaterWrite> => {
      const found = await tx.all('SELECT cteaterid FROM createrinfo WHERE creater = ? LIMIT 1', [
        info.creatername,
      ]);
      const columns = [info.country, info.password, info.flag, info.firstname, info.lastname];
      if (found.length === 0) {
        await tx.run(
          'INSERT INTO createrinfo (creater, country, password, flag, firstname, lastname) VALUES (?, ?, ?, ?, ?, ?)',
          [info.creatername, ...columns],
        );
        return 'inserted';
      }
      await tx.run(
        'UPDATE createrinfo SET country = ?, password = ?, flag = ?, firstname = ?, lastname = ? WHERE creater = ?',
        [...columns, info.creatername],
      );
      return 'updated';
    });
  }

  /** The cached installer of exactly this name (letter case included), or null. */
  readcreaterinfo(creatername: string): Promise<Result<Createrinfo | null>> {
    return this.db.transaction(async (tx) => {
      const rows = await tx.all(
        'SELECT creater, password, country, flag, firstname, lastname, timezone, linenum, rownum FROM createrinfo WHERE creater = ? ORDER BY cteaterid LIMIT 1',
        [creatername],
      );
      const row = rows[0];
      return row ? toCreaterinfo(row) : null;
    });
  }
}

function toCreaterinfo(row: Row): Createrinfo {
  return {
    creatername: text(row.creater),
    password: text(row.password),
    country: text(row.country),
    flag: num(row.flag),
    firstname: text(row.firstname),
    lastname: text(row.lastname),
    timezone: text(row.timezone),
    linenum: text(row.linenum),
    rownum: text(row.rownum),
  };
}
