// The grid editor's store access: a small group view with its panels, its two saves and the
// removal of one panel. The reads shared with the list editor are in CustomerPanelsDao.
import type { Result } from '../../lib/result';
import type { Inverterinfo } from '../../model/records';
import type { Database, Tx } from '../../platform/sql/contract';
import { num } from '../values';
import { findCustomerId, PANEL_COLUMNS, toInverterinfo, writeSystemType } from './CustomerPanelsDao';

/** A panel to write: the device ID and channel split, the position, the flag, and a row id if stored. */
export interface PanelRecord {
  /** The stored row it came from; null for a new panel. */
  id: number | null;
  inverterdevid: string;
  channel: string;
  x: number;
  y: number;
  vertical: number;
}

export interface GridSize {
  /** `linenum`: the number of rows. */
  rows: number;
  /** `rownum`: the number of columns. */
  columns: number;
}

export interface StoredView {
  size: GridSize;
  panels: Inverterinfo[];
}

export type NewViewOutcome =
  { kind: 'saved'; groupviewid: number } | { kind: 'exists' } | { kind: 'noCustomer' };

const INSERT_PANEL =
  'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, ?, ?, ?)';

export class InverterDao {
  constructor(private readonly db: Database) {}

  /** The view's size; null when there is no such view. */
  getgroupviewxy(groupviewid: number): Promise<Result<GridSize | null>> {
    return this.db.transaction((tx) => readSize(tx, groupviewid));
  }

  /** The customer's panels of this view, in stored order. */
  readinverterinfo(username: string, groupviewid: number): Promise<Result<Inverterinfo[]>> {
    return this.db.transaction(async (tx) => {
      const userid = await findCustomerId(tx, username);
      return userid === null ? [] : readPanels(tx, userid, groupviewid);
    });
  }

  /** Both reads of an edited view at once, so its grid is drawn in one step with its panels. */
  readView(username: string, groupviewid: number): Promise<Result<StoredView | null>> {
    return this.db.transaction(async (tx) => {
      const size = await readSize(tx, groupviewid);
      if (size === null) return null;
      const userid = await findCustomerId(tx, username);
      return { size, panels: userid === null ? [] : await readPanels(tx, userid, groupviewid) };
    });
  }

  /**
   * Saves a new view with its panels and the customer's system type, all or nothing; a name the
   * customer already gave a view, under any of its ECUs, is refused.
   */
  insertgroupview(
    username: string,
    view: { ecudevid: string; name: string } & GridSize,
    panels: readonly PanelRecord[],
    systemType: number,
  ): Promise<Result<NewViewOutcome>> {
    return this.db.transaction(async (tx): Promise<NewViewOutcome> => {
      const userid = await findCustomerId(tx, username);
      if (userid === null) return { kind: 'noCustomer' };
      const taken = await tx.all(
        'SELECT groupviewid FROM groupviewinfo WHERE userid = ? AND name = ? LIMIT 1',
        [userid, view.name],
      );
      if (taken.length > 0) return { kind: 'exists' };
      const inserted = await tx.all(
        'INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, ?, ?, ?, 0) RETURNING groupviewid',
        [userid, view.ecudevid, view.name, view.rows, view.columns],
      );
      const groupviewid = num(inserted[0]?.groupviewid);
      for (const p of panels) {
        await tx.run(INSERT_PANEL, [groupviewid, userid, p.inverterdevid, p.channel, p.x, p.y, p.vertical]);
      }
      await writeSystemType(tx, userid, systemType);
      return { kind: 'saved', groupviewid };
    });
  }

  /**
   * Saves an edited view, all or nothing: stored panels are updated, new ones inserted, then the
   * system type and the grid size. No row is deleted. False when the customer or the view is gone.
   */
  updatedateinverterinfo(
    username: string,
    groupviewid: number,
    panels: readonly PanelRecord[],
    systemType: number,
    size: GridSize,
  ): Promise<Result<boolean>> {
    return this.db.transaction(async (tx) => {
      const userid = await findCustomerId(tx, username);
      // A view deleted meanwhile gets no panel rows that would hang on nothing.
      if (userid === null || (await readSize(tx, groupviewid)) === null) return false;
      for (const p of panels) {
        const updated =
          p.id === null
            ? 0
            : await tx.run(
                'UPDATE inverterinfo SET inverterdevid = ?, channel = ?, x = ?, y = ?, vertical = ? WHERE inverterid = ? AND groupviewid = ?',
                [p.inverterdevid, p.channel, p.x, p.y, p.vertical, p.id, groupviewid],
              );
        // A row gone meanwhile is written anew rather than losing the panel.
        if (updated === 0) {
          await tx.run(INSERT_PANEL, [groupviewid, userid, p.inverterdevid, p.channel, p.x, p.y, p.vertical]);
        }
      }
      await writeSystemType(tx, userid, systemType);
      await updategroupviewxy(tx, groupviewid, size);
      return true;
    });
  }

  /** Removes one panel's row ("Delete ID"). */
  deleteinverterinfo(inverterid: number): Promise<Result<void>> {
    return this.db.transaction(async (tx) => {
      await tx.run('DELETE FROM inverterinfo WHERE inverterid = ?', [inverterid]);
    });
  }
}

async function updategroupviewxy(tx: Tx, groupviewid: number, size: GridSize): Promise<void> {
  await tx.run('UPDATE groupviewinfo SET linenum = ?, rownum = ? WHERE groupviewid = ?', [
    size.rows,
    size.columns,
    groupviewid,
  ]);
}

async function readSize(tx: Tx, groupviewid: number): Promise<GridSize | null> {
  const rows = await tx.all('SELECT linenum, rownum FROM groupviewinfo WHERE groupviewid = ?', [groupviewid]);
  const row = rows[0];
  return row === undefined ? null : { rows: num(row.linenum), columns: num(row.rownum) };
}

async function readPanels(tx: Tx, userid: number, groupviewid: number): Promise<Inverterinfo[]> {
  const rows = await tx.all(
    `SELECT ${PANEL_COLUMNS} FROM inverterinfo WHERE userid = ? AND groupviewid = ? ORDER BY inverterid`,
    [userid, groupviewid],
  );
  return rows.map(toInverterinfo);
}
