// The actions the service answers under its path prefix.
import type { ActionDefinition } from './action';
import { checkUserInfoNew } from './checkUserInfoNew';
import { saveInfoNew } from './saveInfoNew';

export const SERVICE_PATH = '/kintora/ajax/mobile/';

export const ACTIONS: ReadonlyMap<string, ActionDefinition> = new Map(
  [checkUserInfoNew, saveInfoNew].map((action) => [action.name, action]),
);
