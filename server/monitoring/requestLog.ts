// What the app sent, kept for tests to read back; secrets are reduced to presence and length.
import { BoundedLog, isLarge, type LargeValue, largeValue } from '../shared/boundedLog';
import type { ReplyKind } from './scripts';

export interface RedactedField {
  present: boolean;
  length: number;
}

/** A form field as kept: its text, a redacted secret, a JSON field as parsed with its secrets redacted, or a large one's size and digest. */
export type RecordedField = string | RedactedField | { json: unknown } | LargeValue;

export interface RecordedRequest {
  seq: number;
  action: string;
  contentType: string | null;
  origin: string | null;
  fields: Record<string, RecordedField>;
  /** "real" when the action answered itself, else the kind of the script that answered. */
  reply: ReplyKind;
}

/** Bounded in count and in characters (server/shared/boundedLog.ts). */
export class RequestLog extends BoundedLog<Omit<RecordedRequest, 'seq'>> {}

const SECRET_NAME = /password/i;

/**
 * Every form field by name (first value), with any field whose name mentions a password, and each
 * of `secrets`, replaced by whether it was sent and its length in characters.
 */
export function recordFormFields(
  form: URLSearchParams,
  secrets: readonly string[],
): Record<string, RecordedField> {
  // A Map, then fromEntries: a field named "__proto__" must stay a field.
  const fields = new Map<string, RecordedField>();
  for (const name of form.keys()) {
    if (fields.has(name)) continue;
    const value = form.get(name) ?? '';
    const secret = SECRET_NAME.test(name) || secrets.includes(name);
    fields.set(name, secret ? redacted(value) : isLarge(value) ? largeValue(value) : value);
  }
  for (const name of secrets) if (!fields.has(name)) fields.set(name, { present: false, length: 0 });
  return Object.fromEntries(fields);
}

export function redacted(value: string): RedactedField {
  return { present: true, length: [...value].length };
}

/**
 * A copy of a JSON value with every member whose name mentions a password, at any depth,
 * reduced to presence and length (a password that is not a text only to presence).
 */
export function redactPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactPasswords);
  if (typeof value !== 'object' || value === null) return value;
  const out = new Map<string, unknown>();
  for (const [name, member] of Object.entries(value)) {
    if (!SECRET_NAME.test(name)) out.set(name, redactPasswords(member));
    else
      out.set(name, typeof member === 'string' ? redacted(member) : { present: member !== null, length: 0 });
  }
  return Object.fromEntries(out);
}

/** A form field holding JSON: kept parsed with its passwords redacted; kept as a secret when it is no JSON. */
export function recordJsonField(form: URLSearchParams, name: string): Record<string, RecordedField> {
  const text = form.get(name);
  if (text === null) return { [name]: { present: false, length: 0 } };
  // Its tree is not kept, so neither are the passwords in it.
  if (isLarge(text)) return { [name]: largeValue(text) };
  try {
    return { [name]: { json: redactPasswords(JSON.parse(text)) } };
  } catch {
    // Whatever it holds may carry a password in some other spelling.
    return { [name]: redacted(text) };
  }
}
