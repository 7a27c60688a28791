// The answer of the service's saveInfoNew and what the app does with each result code.
import type { MessageKey } from '../../i18n/messages.en';

export interface SubmitAnswer {
  /** Only a JSON text counts: a numeric 0 is not "0". */
  resultcode: string | null;
  resultstring: string;
}

export function readSubmitAnswer(raw: unknown): SubmitAnswer {
  const answer = typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? raw : {};
  const member = (name: string): unknown =>
    Object.hasOwn(answer, name) ? Reflect.get(answer, name) : undefined;
  const code = member('resultcode');
  const text = member('resultstring');
  return {
    resultcode: typeof code === 'string' ? code : null,
    resultstring: typeof text === 'string' ? text : '',
  };
}

/** What the result column keeps: nothing, the answer's result string, or the failure notice's text. */
export type StoredText = 'empty' | 'resultstring' | 'failureNotice';

/** What the installer's password does in the session after the answer. */
export type SessionPassword = 'keep' | 'forget' | 'leave';

export interface ResultRow {
  notice: MessageKey;
  subflag: number;
  stored: StoredText;
  password: SessionPassword;
}

/**
 * The handled codes: flags left to right are "user name exists", "installer rejected",
 * "ECU ID exists". The stored subflag of "010", "001" and "011" is 8, 2 and 9, never a value
 * that reads as "submitted". A password the service rejected leaves the session, so that the
 * next sync asks for it instead of sending it again.
 */
export const RESULT_TABLE: ReadonlyMap<string, ResultRow> = new Map<string, ResultRow>([
  ['0', { notice: 'SUBMIT_SUCCESS', subflag: 1, stored: 'empty', password: 'keep' }],
  ['4', { notice: 'SUBMIT_ERROR', subflag: 4, stored: 'failureNotice', password: 'leave' }],
  ['100', { notice: 'USERNAME_EXISTS', subflag: 100, stored: 'resultstring', password: 'keep' }],
  ['010', { notice: 'CREATE_ERROR', subflag: 8, stored: 'resultstring', password: 'forget' }],
  ['001', { notice: 'ECU_ID_EXISTS', subflag: 2, stored: 'resultstring', password: 'keep' }],
  ['110', { notice: 'CREATE_ERROR', subflag: 110, stored: 'resultstring', password: 'forget' }],
  ['101', { notice: 'UserName_ECU_ID_EXISTS', subflag: 101, stored: 'resultstring', password: 'keep' }],
  ['011', { notice: 'CREATE_ERROR', subflag: 9, stored: 'resultstring', password: 'forget' }],
]);

export const SUBMITTED = '0';
