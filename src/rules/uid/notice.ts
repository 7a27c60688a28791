import type { MessageKey } from '../../i18n/messages.en';

/** The default time of a notice. */
export const DEFAULT_NOTICE_MS = 5000;
/** UID refusals at a commit stay longer, so the installer can read the longer device-kind texts. */
export const REFUSAL_NOTICE_MS = 8000;

export interface Notice {
  readonly key: MessageKey;
  readonly time: typeof DEFAULT_NOTICE_MS | typeof REFUSAL_NOTICE_MS;
}

export function notice(key: MessageKey, time: Notice['time'] = DEFAULT_NOTICE_MS): Notice {
  return { key, time };
}
