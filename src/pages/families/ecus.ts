// The ECU forms, the kind choice and the group view properties: one chunk.
import { ecuPages } from '../ecu/pages';
import { groupviewPages } from '../groupview/pages';

export const pages = { ...ecuPages, ...groupviewPages };
