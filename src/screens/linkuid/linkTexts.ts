// The link screen's outcome texts, built by the screen in the installer's language.

import type { PersistentKey } from '../../model/keys';
import type { KeyValueStore } from '../../platform/kv/contract';
import type { Readback } from '../../rules/link/readback';
import { byLanguage } from '../../shell/language';

/**
 * Both languages sit in one fixed pair, English first. successText and noUidText spread the pair
 * straight into byLanguage, so swapping the two would show the wrong language without a type
 * error.
 */
type Texts = readonly [english: string, chinese: string];

const NOT_TAKEN: Texts = ['Failed to link inverters to ECU', '与ECU同步逆变器失败'];

/**
 * Keyed by the outcome code. 3 has no entry, so it ends at NOT_TAKEN like any other number missing
 * here.
 */
const FAILURES: Readonly<Record<number, Texts>> = {
  0: ['Fail to link UIDs to ECU', '与ECU同步逆变器失败'],
  1: NOT_TAKEN,
  2: [
    'Failed to connect to the ECU. Check network connection and ECU IP',
    '与ECU连接失败，请检查网络连接和ECU的IP地址',
  ],
  4: [
    'This ECU does not support the inverters in this UID range. Update ECU firmware',
    'ECU不支持同步逆变器号码，请升级ECU版本',
  ],
  5: [
    'ECU ID is mismatch with the connected ECU. Select the correct ECU ID',
    'ECU号码和链接的ECU不匹配，请选择正确的ECU号码',
  ],
};

const SUCCESS: Texts = ['ECU to inverter linkage successful', '与ECU同步逆变器成功'];
const NO_UID: Texts = ['There is no UID for this ECU', '本台ECU下没有逆变器'];

type Persistent = KeyValueStore<PersistentKey>;

/**
 * Gives a text for every number: code 2 finds its own pair, while code 3 or 99 finds nothing and
 * falls back to NOT_TAKEN, the same text as code 1.
 */
export function failureText(persistent: Persistent, code: number): string {
  const [english, chinese] = FAILURES[code] ?? NOT_TAKEN;
  return byLanguage(persistent, english, chinese);
}

export function successText(persistent: Persistent): string {
  return byLanguage(persistent, ...SUCCESS);
}

export function noUidText(persistent: Persistent): string {
  return byLanguage(persistent, ...NO_UID);
}

export interface ReadbackTexts {
  /** "Sent 36, the ECU holds 36". */
  summary: string;
  /** Heading of the device IDs sent but not held, with their number. */
  missing: string;
  /** Heading of the device IDs held but not sent, with their number. */
  extra: string;
}

/**
 * The numbers in the two headings are the lengths of the lists, while the summary takes sent and
 * held as they come. An empty list still gets a heading, ending in (0), so leaving it out is up to
 * the caller.
 */
export function readbackTexts(persistent: Persistent, readback: Readback): ReadbackTexts {
  const { sent, held, missing, extra } = readback;
  return {
    summary: byLanguage(
      persistent,
      `Sent ${sent}, the ECU holds ${held}`,
      `已发送 ${sent}，ECU 存有 ${held}`,
    ),
    missing: byLanguage(
      persistent,
      `Sent, but not held by the ECU (${missing.length})`,
      `已发送，但ECU未存有（${missing.length}）`,
    ),
    extra: byLanguage(
      persistent,
      `Held by the ECU, but not sent (${extra.length})`,
      `ECU存有，但未发送（${extra.length}）`,
    ),
  };
}
