// CSV as RFC 4180 writes it: fields separated by commas, records by CRLF, a field quoted when it
// holds a comma, a quote or a line break, and a quote inside doubled.

const NEEDS_QUOTES = /[",\r\n]/;
// A spreadsheet runs a cell that starts with one of these as a formula (or as a command, through
// DDE). Such a text field gets a leading apostrophe, which the spreadsheet takes as "show as text".
const FORMULA_START = /^[=+\-@\t\r]/;

export function csvField(value: string | number): string {
  const text = String(value);
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A text that came from a person: never taken for a formula when the file is opened. */
export function textCell(value: string): string {
  return FORMULA_START.test(value) ? `'${value}` : value;
}

export function csvRecord(fields: readonly (string | number)[]): string {
  return fields.map(csvField).join(',');
}

/** The whole file: every record ended by CRLF, the last one too. */
export function csvText(records: readonly (readonly (string | number)[])[]): string {
  return records.map((r) => `${csvRecord(r)}\r\n`).join('');
}
