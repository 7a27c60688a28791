// Which headings of the customer detail a submission result marks as failed. The code is the
// service's result code, or the customer's stored subflag read back as text.

export interface FailureMarks {
  /** The customer's user name heading. */
  customer: boolean;
  /** The marked ECU IDs. */
  ecus: ReadonlySet<string>;
}

export const NO_MARKS: FailureMarks = { customer: false, ecus: new Set() };

/**
 * Pieces of the result string name rows by their exact text, whatever it holds; a piece that
 * names no row on screen marks nothing.
 */
export function failureMarks(
  code: string,
  resultString: string,
  username: string,
  ecuIds: readonly string[],
): FailureMarks {
  const onScreen = new Set(ecuIds);
  const ecusNamed = (pieces: readonly string[]) => new Set(pieces.filter((p) => p !== '' && onScreen.has(p)));
  switch (code) {
    case '100':
      return { customer: resultString === username, ecus: new Set() };
    case '001':
    case '2':
      return { customer: false, ecus: ecusNamed(resultString.split(',')) };
    case '101': {
      const [first = '', ...rest] = resultString.split(',');
      return { customer: first === username, ecus: ecusNamed(rest) };
    }
    default:
      return NO_MARKS;
  }
}
