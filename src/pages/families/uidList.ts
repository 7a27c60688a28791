// The UID list of an ECU and the link screen: one chunk.
import { inverterlistPages } from '../inverterlist/pages';
import { linkuidPages } from '../linkuid/pages';

export const pages = { ...inverterlistPages, ...linkuidPages };
