/*
 * Runs the five field predicates of patterns.ts over tables of texts, one test per row, with
 * nothing trimmed first. The user-name and password rules have one table of accepted and one of
 * refused texts. The e-mail rule adds long inputs, while the ECU ID and angle tables carry the
 * expected answer in the row.
 */
import { describe, expect, it } from 'vitest';
import { isValidAngle, isValidEcuId, isValidEmail, isValidPassword, isValidUserName } from './patterns';

describe('user-name rule', () => {
  // White space of any kind counts, so the double blank and the tab pass.
  it.each(['john', 'John Smith', 'a.b_c@d', 'user42', '7', 'two  blanks\tand tab'])('accepts %j', (name) => {
    expect(isValidUserName(name)).toBe(true);
  });

  it.each(['', 'john-smith', 'Jürgen', '张三', 'a+b', "o'neil", 'a/b'])('refuses %j', (name) => {
    expect(isValidUserName(name)).toBe(false);
  });
});

describe('password rule', () => {
  // Each emoji is one code point but two UTF-16 units, so six of them just reach the minimum.
  it.each(['abcdef', 'a'.repeat(30), 'with blank', 'pässwörd', '😀😀😀😀😀😀'])('accepts %j', (pw) => {
    expect(isValidPassword(pw)).toBe(true);
  });

  // Five emoji are ten UTF-16 units, so counting units would let them through. The line-break rows
  // have seven characters and fail on the break alone.
  it.each(['abcde', 'a'.repeat(31), '', 'abc\ndef', 'abc\rdef', 'abc\u2028def', '😀😀😀😀😀'])(
    'refuses %j',
    (pw) => {
      expect(isValidPassword(pw)).toBe(false);
    },
  );
});

describe('e-mail rule', () => {
  // Only a label's first character must be a letter or digit, which is why "b-" passes. The local
  // part may even start with "." or "-".
  it.each([
    'john@example.com',
    'john@example.info',
    "j.o-h_n's@mail.example.co",
    'a@b-.cd',
    'a@1-2.org',
    'A@EXAMPLE.COM',
    '.-@x.de',
  ])('accepts %j', (email) => {
    expect(isValidEmail(email)).toBe(true);
  });

  it.each([
    ['final part of 1 letter', 'john@example.c'],
    ['final part of 5 letters', 'john@example.comms'],
    ['no "." after "@"', 'john@examplecom'],
    ['no "@"', 'john.example.com'],
    ['two "@"', 'jo@hn@example.com'],
    ['empty local part', '@example.com'],
    ['label starting with "-"', 'john@-example.com'],
    ['empty label', 'john@example..com'],
    ['digit in final part', 'john@example.c0m'],
    ['blank inside', 'jo hn@example.com'],
    ['non-ASCII letter', 'jürgen@example.com'],
    ['"+" in local part', 'john+x@example.com'],
    ['trailing "."', 'john@example.com.'],
  ])('refuses %s', (_why, email) => {
    expect(isValidEmail(email)).toBe(false);
  });

  // Long hostile inputs: the pattern must still decide correctly.
  it.each([
    ['many labels', `a@${'b.'.repeat(20000)}com`, true],
    ['many labels, 1-letter final part', `a@${'b.'.repeat(20000)}c`, false],
    ['many labels, final part too long', `a@${'b.'.repeat(20000)}abcde`, false],
    ['long local part', `${'a.'.repeat(20000)}@example.org`, true],
    ['long local part, no domain', `${'a'.repeat(40000)}@`, false],
    ['long local part, second "@"', `${'a'.repeat(40000)}@b@c.de`, false],
    ['long label with "-"', `a@${'b-'.repeat(20000)}b.com`, true],
    ['long label, missing final', `a@${'b-'.repeat(20000)}`, false],
  ])('decides %s', (_what, email, expected) => {
    // The refused rows matter most for speed, since the pattern must give up every partial match
    // before it answers false.
    expect(isValidEmail(email)).toBe(expected);
  });
});

describe('ECU ID rule', () => {
  // The full-width row has twelve characters, so it fails on the digit range and not on length.
  it.each([
    ['2 and eleven digits', '212345678901', true],
    ['all twos', '222222222222', true],
    ['leading 1', '112345678901', false],
    ['eleven digits', '21234567890', false],
    ['thirteen digits', '2123456789012', false],
    ['a letter among twelve', '21234567890A', false],
    ['full-width digits', '２１２３４５６７８９０１', false],
    ['a blank among twelve', '21234 678901', false],
  ])('%s', (_what, id, expected) => {
    expect(isValidEcuId(id)).toBe(expected);
  });
});

describe('angle rule', () => {
  // Leading zeros pass because the text is matched as digits and never converted to a number.
  it.each([
    ['0', true],
    ['90', true],
    ['007', true],
    ['', false],
    ['-1', false],
    ['1.5', false],
    ['1e2', false],
    ['٣', false],
  ])('%j → %s', (angle, expected) => {
    expect(isValidAngle(angle)).toBe(expected);
  });
});
