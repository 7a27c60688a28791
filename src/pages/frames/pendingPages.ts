import type { PageName } from '../../shell/pageTable';
import type { PageDefinition } from '../../shell/shell';
import { framePage } from './FramePage';

// Frames of the screens being built now; each family's own definitions replace them.
export const pendingPages = {
  login: framePage('login', { kind: 'history' }),
  main: framePage('main', { kind: 'history' }),
  customer: framePage('customer', { kind: 'open', page: 'main' }),
  modifyUser: framePage('modifyUser', { kind: 'open', page: 'detail' }),
  detail: framePage('detail', { kind: 'open', page: 'main' }),
  ecu: framePage('ecu', { kind: 'open', page: 'main' }),
  modifyEcu: framePage('modifyEcu', { kind: 'open', page: 'detail' }),
  selectGroupViewType: framePage('selectGroupViewType', {
    kind: 'open',
    page: 'modifyEcu',
    transfer: 'ecuDevId',
  }),
  modifyGroupView: framePage('modifyGroupView', { kind: 'open', page: 'modifyEcu', transfer: 'ecuDevId' }),
  setting: framePage('setting', { kind: 'open', page: 'main' }),
  ECUSetting: framePage('ECUSetting', { kind: 'open', page: 'setting' }),
  gvsetting: framePage('gvsetting', { kind: 'open', page: 'setting' }),
  invertersetting: framePage('invertersetting', { kind: 'history' }),
  language: framePage('language', { kind: 'open', page: 'setting' }),
  about: framePage('about', { kind: 'open', page: 'setting' }),
} satisfies Partial<Record<PageName, PageDefinition>>;
