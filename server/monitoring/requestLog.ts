// What the app sent, kept for tests to read back; secrets are reduced to presence and length.
import type { ReplyKind } from './scripts';

export type RecordedField = string | { present: boolean; length: number };

export interface RecordedRequest {
  seq: number;
  action: string;
  contentType: string | null;
  origin: string | null;
  fields: Record<string, RecordedField>;
  /** "real" when the action answered itself, else the kind of the script that answered. */
  reply: ReplyKind;
}

/** A long-running development server would otherwise grow without bound. */
export const MAX_RECORDED_REQUESTS = 1000;

export class RequestLog {
  private entries: RecordedRequest[] = [];
  private nextSeq = 1;

  add(entry: Omit<RecordedRequest, 'seq'>): void {
    this.entries.push({ seq: this.nextSeq++, ...entry });
    if (this.entries.length > MAX_RECORDED_REQUESTS) this.entries.shift();
  }

  list(): readonly RecordedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.nextSeq = 1;
  }
}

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
    fields.set(name, SECRET_NAME.test(name) || secrets.includes(name) ? redacted(value) : value);
  }
  for (const name of secrets) if (!fields.has(name)) fields.set(name, { present: false, length: 0 });
  return Object.fromEntries(fields);
}

function redacted(value: string): RecordedField {
  return { present: true, length: [...value].length };
}
