// Every key of the two key-value stores.

export const PersistentKeys = {
  language: 'language',
  createname: 'createname',
  country: 'country',
  onOroff: 'onOroff',
  defaultTimezone: 'defaultTimezone',
  defaultRows: 'defaultRows',
  defaultColumns: 'defaultColumns',
  autoNextModuleHorizontalFlag: 'autoNextModuleHorizontalFlag',
  params: 'params',
  id: 'id',
  orientationArray: 'orientationArray',
  cycleVEXA: 'cycleVEXA',
  cyclePIRO: 'cyclePIRO',
  cycleGANDO: 'cycleGANDO',
  cycleMOZRA: 'cycleMOZRA',
  opt: 'opt',
  screenDpi: 'screenDpi',
  /** "on": a UID taken with Enter moves the editors on to the next panel; anything else: off. */
  nextPanelAfterEnter: 'nextPanelAfterEnter',
  /** The remembered installer's password verifier without its hash (algorithm, cost, salt). */
  loginSalt: 'loginSalt',
} as const;
export type PersistentKey = (typeof PersistentKeys)[keyof typeof PersistentKeys];

export const SessionKeys = {
  nowPageId: 'nowPageId',
  username: 'username',
  userflag: 'userflag',
  resultString: 'resultString',
  password: 'password',
  country: 'country',
  beforepageid: 'beforepageid',
  ecuDevId: 'ecuDevId',
  ecudevid: 'ecudevid',
  ecuIdForLink: 'ecuIdForLink',
  eculistforlink: 'eculistforlink',
  timezone: 'timezone',
  ecuid: 'ecuid',
  groupviewid: 'groupviewid',
  inverterdelete: 'inverterdelete',
  deletename: 'deletename',
  deleteval: 'deleteval',
  currentId: 'currentId',
  pos: 'pos',
} as const;
export type SessionKey = (typeof SessionKeys)[keyof typeof SessionKeys];
