import type { TranslationKey } from '../i18n/translationKeys';

export const PAGE_NAMES = [
  'login',
  'main',
  'customer',
  'modifyUser',
  'detail',
  'ecu',
  'modifyEcu',
  'selectGroupViewType',
  'modifyGroupView',
  'addInverter',
  'editInverter',
  'addInverterByList',
  'editInverterByList',
  'inverterlist',
  'linkuid',
  'setting',
  'ECUSetting',
  'gvsetting',
  'invertersetting',
  'language',
  'about',
  'report',
] as const;
export type PageName = (typeof PAGE_NAMES)[number];

/** The two pages of the start document: built once, kept for the whole run. */
export const KEPT_PAGES: readonly PageName[] = ['login', 'main'];

export interface PageEntry {
  /** Translation key of the title; null where the page has none or its controller sets it. */
  title: TranslationKey | null;
  /** Written to the session's `nowPageId` on entry; null for the kept pages. */
  nowPageId: string | null;
  /** `inverterlist` prepares its content before it is displayed. */
  showBeforeDisplay?: true;
}

export const PAGE_TABLE: Record<PageName, PageEntry> = {
  login: { title: null, nowPageId: null },
  main: { title: 'main.header', nowPageId: null },
  customer: { title: 'customer.header', nowPageId: 'customer' },
  modifyUser: { title: 'customer.mheader', nowPageId: 'mcustomer' },
  detail: { title: 'detail.header', nowPageId: 'detail' },
  ecu: { title: 'ecu.header', nowPageId: 'ecu' },
  modifyEcu: { title: 'ecu.mheader', nowPageId: 'mecu' },
  selectGroupViewType: { title: 'selectGroupViewType.header', nowPageId: 'linkuid' },
  modifyGroupView: { title: 'groupview.mheader', nowPageId: 'mgroupview' },
  addInverter: { title: 'inverter.header', nowPageId: 'inverter' },
  editInverter: { title: 'inverter.mheader', nowPageId: 'minverter' },
  addInverterByList: { title: 'inverter.header', nowPageId: 'inverter' },
  editInverterByList: { title: 'inverter.header', nowPageId: 'minverter' },
  inverterlist: { title: null, nowPageId: 'uidList', showBeforeDisplay: true },
  linkuid: { title: 'ecu.linktitle', nowPageId: 'linkuid' },
  setting: { title: 'setting.header', nowPageId: 'setting' },
  ECUSetting: { title: 'setting.ecu.title1', nowPageId: 'ecuset' },
  gvsetting: { title: 'setting.gv.title1', nowPageId: 'gvset' },
  invertersetting: { title: 'setting.inverter.title1', nowPageId: 'uidset' },
  language: { title: 'setting.language', nowPageId: 'language' },
  about: { title: 'setting.ab.title', nowPageId: 'about' },
  report: { title: 'report.header', nowPageId: 'report' },
};
