// Test rows of customers, each with a view of given panels, written straight into the tables:
// for the warning about a device ID under another customer, and the UID list and link screens.
import { must } from '../../../test/support/db';
import type { Database } from '../../platform/sql/contract';
import { addCustomer } from './EcuDAO.fixtures';

/** A view of the customer with the given panels, [device ID, channel] each, placed in this order; returns its id. */
export function addPanelView(
  db: Database,
  userid: number,
  ecudevid: string,
  name: string,
  panels: readonly (readonly [string, string])[],
): Promise<number> {
  return must(db, async (tx) => {
    const view = await tx.all(
      'INSERT INTO groupviewinfo (userid, ecudevid, name, linenum, rownum, angle) VALUES (?, ?, ?, 4, 4, 0) RETURNING groupviewid',
      [userid, ecudevid, name],
    );
    const id = Number(view[0]?.groupviewid);
    for (const [index, [devid, channel]] of panels.entries()) {
      await tx.run(
        'INSERT INTO inverterinfo (groupviewid, userid, inverterdevid, channel, x, y, vertical) VALUES (?, ?, ?, ?, 0, ?, 0)',
        [id, userid, devid, channel, index],
      );
    }
    return id;
  });
}

/** A customer with one ECU-less view of the given panels; returns the customer's and the view's ids. */
export async function addCustomerWithView(
  db: Database,
  username: string,
  viewName: string,
  panels: readonly (readonly [string, string])[],
  ecudevid = '216000000009',
): Promise<{ userid: number; viewId: number }> {
  const userid = await addCustomer(db, username);
  return { userid, viewId: await addPanelView(db, userid, ecudevid, viewName, panels) };
}
