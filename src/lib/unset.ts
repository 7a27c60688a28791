// Key-value entries and many stored or typed fields come back as the texts "null" or "undefined"
// when a missing value was once written as text; those count as no value, like absence and "".
export function isUnset(
  value: string | null | undefined,
): value is null | undefined | '' | 'null' | 'undefined' {
  return value === null || value === undefined || value === '' || value === 'null' || value === 'undefined';
}

export function isSet(value: string | null | undefined): value is string {
  return !isUnset(value);
}
