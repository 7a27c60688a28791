// The page families. The login page comes with the first script; each other family is a chunk
// of its own, loaded at its first open or prefetched after the first paint (and precached by the
// service worker with every other file of the build), so that no first open waits on the network.
// A new family: its module in ./families, its entry here (in the order to prefetch).
import { type FamilySource, lazyCatalog, type PageCatalog } from '../shell/pageCatalog';
import { loginPages } from './login/pages';

export const PAGE_FAMILIES: readonly FamilySource[] = [
  {
    // First: the customer list opens right after the login.
    pages: ['main', 'customer', 'modifyUser', 'detail'],
    load: () => import('./families/customers').then((m) => m.pages),
  },
  {
    pages: ['ecu', 'modifyEcu', 'selectGroupViewType', 'modifyGroupView'],
    load: () => import('./families/ecus').then((m) => m.pages),
  },
  {
    pages: ['addInverter', 'editInverter'],
    load: () => import('./families/gridEditor').then((m) => m.pages),
  },
  {
    pages: ['addInverterByList', 'editInverterByList'],
    load: () => import('./families/listEditor').then((m) => m.pages),
  },
  { pages: ['inverterlist', 'linkuid'], load: () => import('./families/uidList').then((m) => m.pages) },
  {
    pages: ['setting', 'ECUSetting', 'gvsetting', 'invertersetting', 'language', 'about'],
    load: () => import('./families/settings').then((m) => m.pages),
  },
  { pages: ['report'], load: () => import('./families/report').then((m) => m.pages) },
];

/** The app's pages: the login page at hand, the families loaded as they are needed. */
export function createPageCatalog(): PageCatalog {
  return lazyCatalog(loginPages, PAGE_FAMILIES);
}
