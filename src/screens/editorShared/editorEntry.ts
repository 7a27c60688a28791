// What both view editors read on entry besides the view itself: which view the session names, and
// the customer's other panels, which decide the device kinds and which UIDs are taken elsewhere.
import { isSet } from '../../lib/unset';
import type { Inverterinfo } from '../../model/records';
import {
  type DeviceKindState,
  ecuTypeOnEntry,
  OtherViews,
  type StoredCounts,
  toSystemType,
} from '../../rules/uid';
import type { ScreenContext } from '../../shell/context';
import type { CustomerPanelsDao } from '../../store/daos/CustomerPanelsDao';

const VIEW_ID = /^[0-9]+$/;

/** The session's `groupviewid` when it names a view; null for a new view or a malformed id. */
export function sessionViewId(ctx: ScreenContext): number | null {
  const id = ctx.session.get('groupviewid');
  return isSet(id) && VIEW_ID.test(id) ? Number(id) : null;
}

export interface EntryFacts {
  state: DeviceKindState;
  counts: StoredCounts;
  /** The customer's panels in other views, as stored. */
  others: Inverterinfo[];
  otherViews: OtherViews;
}

/**
 * The customer's stored system type (when it has one), the ECU type its first ECU implies, and the
 * panel counts; `state` and `counts` are the editor's own, kept where the store says nothing.
 * Null when the read fails: the editor keeps what it has.
 */
export async function readEntryFacts(
  ctx: ScreenContext,
  dao: CustomerPanelsDao,
  viewId: number | null,
  state: DeviceKindState,
  counts: StoredCounts,
): Promise<EntryFacts | null> {
  const entry = await dao.readEntry(
    ctx.session.get('username') ?? '',
    ctx.session.get('ecuDevId') ?? '',
    viewId,
  );
  if (!entry.ok) return null;
  const e = entry.value;
  return {
    state: {
      systemType: e.systemType === null ? state.systemType : toSystemType(e.systemType),
      ecuType: ecuTypeOnEntry(e.firstEcuDeviceId),
    },
    counts: { ...counts, nSys: e.nSys, nEcu: e.nEcu },
    others: e.others,
    otherViews: new OtherViews(e.others),
  };
}
