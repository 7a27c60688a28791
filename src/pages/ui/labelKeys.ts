// The accessible names of icon-only buttons: fixed English names (what tests and the UI contract
// use), each read from the translation files so that a Chinese page names them in Chinese.
import type { TranslationKey } from '../../i18n/translationKeys';

export type IconLabel =
  | 'Home'
  | 'Back'
  | 'Settings'
  | 'Add'
  | 'Delete'
  | 'Save'
  | 'Scan'
  | 'Layout menu'
  | 'Panel menu'
  | 'Search'
  | 'Edit'
  | 'Report';

export const LABEL_KEYS: Record<IconLabel, TranslationKey> = {
  Home: 'label.home',
  Back: 'label.back',
  Settings: 'label.settings',
  Add: 'label.add',
  Delete: 'label.delete',
  Save: 'label.save',
  Scan: 'label.scan',
  'Layout menu': 'label.layoutMenu',
  'Panel menu': 'label.panelMenu',
  Search: 'label.search',
  Edit: 'label.edit',
  Report: 'label.report',
};
