// The settings page and the pages behind it: one chunk.
import { settingPages } from '../setting/pages';

export const pages = settingPages;
