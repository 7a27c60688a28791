// The actions the service answers under its path prefix.
import type { ActionDefinition } from './action';
import { checkUserInfoNew } from './checkUserInfoNew';

export const SERVICE_PATH = '/kintora/ajax/mobile/';

export const ACTIONS: ReadonlyMap<string, ActionDefinition> = new Map(
  [checkUserInfoNew].map((action) => [action.name, action]),
);
