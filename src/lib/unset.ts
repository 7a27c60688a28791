/** A stored or typed value that counts as holding nothing. */
export function isUnset(
  value: string | null | undefined,
): value is null | undefined | '' | 'null' | 'undefined' {
  return value === null || value === undefined || value === '' || value === 'null' || value === 'undefined';
}

export function isSet(value: string | null | undefined): value is string {
  return !isUnset(value);
}
