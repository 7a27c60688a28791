/*
 * Pins down which message key each form check returns, null standing for a pass, and which key
 * wins when several checks would fail. The tables hold one input per row, mostly on either side of
 * a limit. Customer rows name only the fields that matter and are laid over a base record: an
 * empty one for creating, a complete one for editing. Customer fields are checked after trimming,
 * while an ECU ID is checked exactly as typed.
 */
import { describe, expect, it } from 'vitest';
import type { MessageKey } from '../../i18n/messages.en';
import { isUnset } from '../../lib/unset';
import {
  type CustomerFields,
  checkCustomerCreate,
  checkCustomerEdit,
  EMPTY_CUSTOMER_FIELDS,
  trimCustomerFields,
} from './customer';
import { checkEcuAdd, checkEcuEdit } from './ecu';
import { checkGroupViewSave } from './groupView';

/**
 * Has to pass checkCustomerEdit as it stands, because each edit case changes a few of its fields
 * and expects the result to come from those alone.
 */
const COMPLETE: CustomerFields = {
  username: 'John Smith',
  password: 'secret',
  truename: 'John Smith',
  email: 'john@example.info',
  phone: '555 0100',
  address: '1 Main Street',
  city: 'Springfield',
  state: 'Oregon',
};

/**
 * The label shown in the test name, the fields that differ from the base record, and the expected
 * key.
 */
type Case = readonly [string, Partial<CustomerFields>, MessageKey | null];

describe('checkCustomerCreate', () => {
  // Only the user name is required here, so an empty password or e-mail skips its check. Trimming
  // comes first: six blanks become no password and pass, while " abcde " shrinks to five
  // characters and fails. Too short and too long give the same key, unlike in the edit check.
  it.each<Case>([
    ['only a user name', { username: 'john' }, null],
    ['every field', COMPLETE, null],
    ['an empty user name', {}, 'USERNAME_NULL'],
    ['a user name of blanks', { username: '   ' }, 'USERNAME_NULL'],
    ['a user name with inner blanks', { username: 'John  Smith' }, null],
    ['a user name with surrounding blanks', { username: '  john  ' }, null],
    ['a user name with "-"', { username: 'john-smith' }, 'USERNAME_INVALID'],
    ['a user name with a non-ASCII letter', { username: 'Jürgen' }, 'USERNAME_INVALID'],
    ['a password of 6 characters', { username: 'john', password: 'abcdef' }, null],
    ['a password of 5 characters', { username: 'john', password: 'abcde' }, 'PASSWORD_ERROR'],
    ['a password of 31 characters', { username: 'john', password: 'a'.repeat(31) }, 'PASSWORD_ERROR'],
    ['a password of blanks (taken as none)', { username: 'john', password: '      ' }, null],
    ['a password trimmed to 5', { username: 'john', password: ' abcde ' }, 'PASSWORD_ERROR'],
    ['a password with a line break', { username: 'john', password: 'abc\ndef' }, 'PASSWORD_ERROR'],
    ['an e-mail with a 4-letter final part', { username: 'john', email: 'j@example.info' }, null],
    ['an e-mail with a 1-letter final part', { username: 'john', email: 'j@example.c' }, 'EMAIL_FORMATE'],
    ['an e-mail with a 5-letter final part', { username: 'john', email: 'j@example.comms' }, 'EMAIL_FORMATE'],
    ['an e-mail without "." after "@"', { username: 'john', email: 'j@examplecom' }, 'EMAIL_FORMATE'],
    ['an e-mail with surrounding blanks', { username: 'john', email: ' j@example.com ' }, null],
    // the first failing check wins
    ['a bad user name before a bad password', { username: 'a-b', password: 'abc' }, 'USERNAME_INVALID'],
    [
      'a bad password before a bad e-mail',
      { username: 'john', password: 'abc', email: 'x' },
      'PASSWORD_ERROR',
    ],
  ])('%s → %s', (_what, fields, expected) => {
    // The case's fields are spread last so that they replace the empty ones.
    expect(checkCustomerCreate({ ...EMPTY_CUSTOMER_FIELDS, ...fields })).toBe(expected);
  });
});

describe('checkCustomerEdit', () => {
  // Here a password is required, and its checks run in the order empty, too short, then the full
  // pattern. Five characters therefore give PASSWORD_LENGHT, while 31 characters pass the minimum
  // and fail the pattern with PASSWORD_ERROR. "abc\ndef" is long enough at seven characters, so it
  // is the line break that fails it.
  it.each<Case>([
    ['every required field', {}, null],
    ['without phone and address', { phone: '', address: '' }, null],
    ['an empty user name', { username: '' }, 'USERNAME_NULL'],
    ['a user name with "-"', { username: 'john-smith' }, 'USERNAME_INVALID'],
    ['a user name with a non-ASCII letter', { username: '张三' }, 'USERNAME_INVALID'],
    ['an empty password', { password: '' }, 'PASSWORD_NULL'],
    ['a password of blanks', { password: '   ' }, 'PASSWORD_NULL'],
    ['a password of 5 characters', { password: 'abcde' }, 'PASSWORD_LENGHT'],
    ['a password of 6 characters', { password: 'abcdef' }, null],
    ['a password of 30 characters', { password: 'a'.repeat(30) }, null],
    ['a password of 31 characters', { password: 'a'.repeat(31) }, 'PASSWORD_ERROR'],
    ['a password with a line break', { password: 'abc\ndef' }, 'PASSWORD_ERROR'],
    ['an empty true name', { truename: ' ' }, 'TRUENAME_NULL'],
    ['an empty e-mail', { email: '' }, 'EMAIL_NULL'],
    ['an e-mail with a 4-letter final part', { email: 'j@mail.example.info' }, null],
    ['an e-mail with a 1-letter final part', { email: 'j@example.c' }, 'EMAIL_FORMATE'],
    ['an e-mail with a 5-letter final part', { email: 'j@example.comms' }, 'EMAIL_FORMATE'],
    ['an e-mail without "." after "@"', { email: 'j@examplecom' }, 'EMAIL_FORMATE'],
    ['an empty state', { state: '' }, 'STATE_NULL'],
    ['an empty city', { city: '' }, 'CITY_NULL'],
    // order: password before true name, e-mail before state, state before city
    ['short password and no true name', { password: 'abc', truename: '' }, 'PASSWORD_LENGHT'],
    ['no true name and no e-mail', { truename: '', email: '' }, 'TRUENAME_NULL'],
    ['bad e-mail and no state', { email: 'x', state: '' }, 'EMAIL_FORMATE'],
    ['no state and no city', { state: '', city: '' }, 'STATE_NULL'],
  ])('%s → %s', (_what, fields, expected) => {
    expect(checkCustomerEdit({ ...COMPLETE, ...fields })).toBe(expected);
  });

  it('counts characters, not UTF-16 units, for the length', () => {
    // Each emoji takes two UTF-16 units, so five of them have a string length of 10 and would pass
    // the minimum of 6 if units were counted. Counted as characters they are one short, and six
    // just reach it.
    expect(checkCustomerEdit({ ...COMPLETE, password: '😀😀😀😀😀' })).toBe('PASSWORD_LENGHT');
    expect(checkCustomerEdit({ ...COMPLETE, password: '😀😀😀😀😀😀' })).toBeNull();
  });
});

describe('trimCustomerFields', () => {
  it('removes surrounding white space from every field and keeps inner blanks', () => {
    // Tab and line feed stand beside plain blanks, and each field is padded, so a field left out
    // of the trimming would show up in the comparison.
    const padded: CustomerFields = {
      username: ' John Smith ',
      password: '\tsecret ',
      truename: ' J S ',
      email: ' j@x.de\n',
      phone: ' 1 ',
      address: ' 1 Main ',
      city: ' C ',
      state: ' S ',
    };
    expect(trimCustomerFields(padded)).toEqual({
      username: 'John Smith',
      password: 'secret',
      truename: 'J S',
      email: 'j@x.de',
      phone: '1',
      address: '1 Main',
      city: 'C',
      state: 'S',
    });
  });
});

/**
 * Shared by the add and the edit check, which must judge an ID alike. The order is empty, then
 * length, then form: three blanks are not empty but have the wrong length, and eleven digits with
 * a blank reach twelve characters, so only the form check rejects them.
 */
const ID_CASES: readonly (readonly [string, string, MessageKey | null])[] = [
  ['2 and eleven digits', '212345678901', null],
  ['empty', '', 'ECU_ID_NULL'],
  ['eleven digits', '21234567890', 'ECU_ID_NUM'],
  ['thirteen digits', '2123456789012', 'ECU_ID_NUM'],
  ['a leading 1', '112345678901', 'ECU_NOT_LEGAL'],
  ['a letter among twelve', '2123456A8901', 'ECU_NOT_LEGAL'],
  // checked as typed: blanks are not removed
  ['a trailing blank', '212345678901 ', 'ECU_ID_NUM'],
  ['blanks only', '   ', 'ECU_ID_NUM'],
  ['eleven digits and a blank', '21234567890 ', 'ECU_NOT_LEGAL'],
];

describe('checkEcuAdd', () => {
  it.each(ID_CASES)('%s → %s', (_what, id, expected) => {
    expect(checkEcuAdd(id)).toBe(expected);
  });
});

describe('checkEcuEdit', () => {
  it.each(ID_CASES)('%s → %s', (_what, id, expected) => {
    // The time zone is set in every row, so the result depends on the ID alone.
    expect(checkEcuEdit(id, '500/Africa/Abidjan')).toBe(expected);
  });

  // The texts "null" and "undefined" count as missing just like the real values.
  it.each([undefined, null, '', 'null', 'undefined'])('time zone %j → ECU_TZ_NULL', (tz) => {
    expect(checkEcuEdit('212345678901', tz)).toBe('ECU_TZ_NULL');
  });

  it('checks the ECU ID before the time zone', () => {
    // Both values are missing, so the returned key shows which check ran first.
    expect(checkEcuEdit('', '')).toBe('ECU_ID_NULL');
  });
});

describe('checkGroupViewSave', () => {
  // Blanks around the name or the angle are accepted, but a name of blanks counts as empty. The
  // name is reported first: an empty name with angle "x" gives GV_NAME_NULL. An empty, negative,
  // fractional or non-numeric angle shares one key.
  it.each([
    ['Roof south', '0', null],
    ['  Roof  ', ' 0 ', null],
    ['Roof', '45', null],
    ['', '0', 'GV_NAME_NULL'],
    ['   ', '0', 'GV_NAME_NULL'],
    ['', 'x', 'GV_NAME_NULL'],
    ['Roof', '', 'GV_ANGLE_NUM'],
    ['Roof', '-5', 'GV_ANGLE_NUM'],
    ['Roof', '4.5', 'GV_ANGLE_NUM'],
    ['Roof', 'zero', 'GV_ANGLE_NUM'],
  ])('name %j, angle %j → %s', (name, angle, expected) => {
    expect(checkGroupViewSave(name, angle)).toBe(expected);
  });
});

describe('isUnset', () => {
  // The match is exact, with no trimming or change of letter case: a single blank and "NULL" count
  // as set values.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    ['undefined', true],
    [' ', false],
    ['NULL', false],
    ['0', false],
  ])('%j → %s', (value, expected) => {
    expect(isUnset(value)).toBe(expected);
  });
});
