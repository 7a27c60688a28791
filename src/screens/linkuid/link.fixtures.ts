// Test rows for the UID list and the link screen: a customer with ECUs, views and panels.
import type { Database } from '../../platform/sql/contract';
import { addCustomer, addEcu } from '../../store/daos/EcuDAO.fixtures';
import { addPanelView } from '../../store/daos/otherCustomer.fixtures';

export const INSTALLER = 'demo.installer';

/** A view 'roof' of the ECU with the given panels, [device ID, channel] each, placed in this order. */
export function addView(
  db: Database,
  userid: number,
  ecudevid: string,
  panels: readonly (readonly [string, string])[],
): Promise<number> {
  return addPanelView(db, userid, ecudevid, 'roof', panels);
}

/** A customer of the installer with the given ECUs ([ECU ID, time zone value] each), no views. */
export async function addLinkCustomer(
  db: Database,
  username: string,
  ecus: readonly (readonly [string, string])[],
): Promise<number> {
  const userid = await addCustomer(db, username, { creater: INSTALLER });
  for (const [ecudevid, timezone] of ecus) await addEcu(db, userid, ecudevid, timezone);
  return userid;
}

/** A two-channel device in two positions among others; the second view holds it again. */
export const FIRST_VIEW: readonly (readonly [string, string])[] = [
  ['404000001002', 'A'],
  ['100000000007', ''],
  ['404000001002', 'B'],
  ['404000001001', 'A'],
];
export const SECOND_VIEW: readonly (readonly [string, string])[] = [
  ['404000001002', 'A'],
  ['100000000003', ''],
];
/** Their device ID list: per view ascending, a device once per view. */
export const LISTED = ['100000000007', '404000001001', '404000001002', '100000000003', '404000001002'];
