// Field rules as anchored patterns. Each repeated part is bounded by a character it cannot
// consume ("@", "."), so a failing match backtracks in linear time even on long hostile input.

const USER_NAME = /^[A-Za-z0-9@_.\s]+$/;
// "." stops at line breaks (\n, \r, U+2028, U+2029); with "u" it counts code points, not halves.
const PASSWORD = /^.{6,30}$/u;
const EMAIL = /^[A-Za-z0-9'_.-]+@(?:[A-Za-z0-9][A-Za-z0-9-]*\.)+[A-Za-z]{2,4}$/;
const ECU_ID = /^2[0-9]{11}$/;
const DIGITS = /^[0-9]+$/;

export const PASSWORD_MIN_LENGTH = 6;
export const ECU_ID_LENGTH = 12;

/** Length in characters (code points), as a user counts them. */
export function charCount(text: string): number {
  return Array.from(text).length;
}

/** ASCII letters, digits, "@", "_", "." and white space; at least one character. */
export function isValidUserName(text: string): boolean {
  return USER_NAME.test(text);
}

/** 6 to 30 characters without a line break. */
export function isValidPassword(text: string): boolean {
  return PASSWORD.test(text);
}

/** local@label.label.tld with the character sets of the customer form; tld 2–4 ASCII letters. */
export function isValidEmail(text: string): boolean {
  return EMAIL.test(text);
}

/** "2" followed by eleven decimal digits. */
export function isValidEcuId(text: string): boolean {
  return ECU_ID.test(text);
}

/** One or more decimal digits. */
export function isValidAngle(text: string): boolean {
  return DIGITS.test(text);
}
