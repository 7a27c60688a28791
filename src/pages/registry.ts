import type { PageName } from '../shell/pageTable';
import type { PageDefinition } from '../shell/shell';
import { customerPages } from './customer/pages';
import { detailPages } from './detail/pages';
import { ecuPages } from './ecu/pages';
import { groupviewPages } from './groupview/pages';
import { inverterPages } from './inverter/pages';
import { inverterbylistPages } from './inverterbylist/pages';
import { inverterlistPages } from './inverterlist/pages';
import { linkuidPages } from './linkuid/pages';
import { loginPages } from './login/pages';
import { mainPages } from './main/pages';
import { settingPages } from './setting/pages';

export const PAGES: Readonly<Record<PageName, PageDefinition>> = {
  ...loginPages,
  ...settingPages,
  ...mainPages,
  ...customerPages,
  ...detailPages,
  ...ecuPages,
  ...groupviewPages,
  ...inverterPages,
  ...inverterbylistPages,
  ...inverterlistPages,
  ...linkuidPages,
};
