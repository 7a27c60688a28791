// The stand-ins' log lines carry text from requests (an ECU ID in a refusal, an error's message).
// Every control character is written as an escape, so no value can start a line of its own or
// move the terminal's cursor; a backslash is doubled, so an escape in the text reads as such.
const CONTROL = /[\\\p{Cc}\u2028\u2029]/gu;

const NAMED: Readonly<Record<string, string>> = { '\\': '\\\\', '\n': '\\n', '\r': '\\r', '\t': '\\t' };

export function escapeControls(text: string): string {
  return text.replace(
    CONTROL,
    (char) => NAMED[char] ?? `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** The sink, given each line escaped. */
export function escapedLog(sink: (line: string) => void): (line: string) => void {
  return (line) => sink(escapeControls(line));
}
