// Device IDs placed under more than one customer of this device. Both reads go through the
// index on (inverterdevid, userid), so a commit costs one look-up however full the device is.
// Only panels of a stored view of a stored customer count: a row left over by a fault is no
// placement anyone could correct.
import type { Result } from '../../lib/result';
import type { OtherCustomerPlacement } from '../../model/otherCustomer';
import type { Database } from '../../platform/sql/contract';
import { num, text } from '../values';
import { findCustomerId } from './CustomerPanelsDao';

/** A view of the customer holding a device ID that another customer holds too. */
export interface SharedView {
  groupviewid: number;
  ecudevid: string;
  name: string;
}

/** Exported for the test of its query plan. */
export const OTHER_PLACEMENT = `SELECT u.username, g.name FROM inverterinfo i
  JOIN userinfo u ON u.userid = i.userid
  JOIN groupviewinfo g ON g.groupviewid = i.groupviewid AND g.userid = i.userid
  WHERE i.inverterdevid = ?
    AND i.userid IS NOT (SELECT userid FROM userinfo WHERE username = ? ORDER BY userid LIMIT 1)
  ORDER BY i.inverterid LIMIT 1`;

// The customer's panels are read once (the subquery is not correlated), each with one look-up.
const SHARED_VIEWS = `SELECT g.groupviewid, g.ecudevid, g.name FROM groupviewinfo g
  WHERE g.userid = ? AND g.groupviewid IN (
    SELECT mine.groupviewid FROM inverterinfo mine
    JOIN inverterinfo other ON other.inverterdevid = mine.inverterdevid AND other.userid IS NOT mine.userid
    JOIN userinfo u ON u.userid = other.userid
    JOIN groupviewinfo og ON og.groupviewid = other.groupviewid AND og.userid = other.userid
    WHERE mine.userid = ?)
  ORDER BY g.groupviewid`;

export class OtherCustomerDao {
  constructor(private readonly db: Database) {}

  /**
   * The first stored view holding the device ID of a customer other than the first of exactly
   * this user name (the one being edited); of any customer when there is none of that name.
   */
  otherPlacement(deviceId: string, username: string): Promise<Result<OtherCustomerPlacement | null>> {
    return this.db.transaction(async (tx) => {
      const row = (await tx.all(OTHER_PLACEMENT, [deviceId, username]))[0];
      return row === undefined ? null : { username: text(row.username), viewName: text(row.name) };
    });
  }

  /** The views of the first customer of exactly this user name that hold such a device ID. */
  sharedViews(username: string): Promise<Result<SharedView[]>> {
    return this.db.transaction(async (tx) => {
      const userid = await findCustomerId(tx, username);
      if (userid === null) return [];
      const rows = await tx.all(SHARED_VIEWS, [userid, userid]);
      return rows.map((row) => ({
        groupviewid: num(row.groupviewid),
        ecudevid: text(row.ecudevid),
        name: text(row.name),
      }));
    });
  }
}
