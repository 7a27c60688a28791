/*
 * Feeds failureMarks one user name, three ECU IDs on screen and a pair of result code and result
 * text, then checks which headings come out marked. The table runs through the codes that can mark
 * a heading and some that mark none; the second test pins that names must match exactly.
 */
import { describe, expect, it } from 'vitest';
import { failureMarks } from './failureMarks';

const USER = 'John Smith';
const ECUS = ['203000000001', '203000000002', '203000000003'];

describe('failureMarks', () => {
  it.each([
    ['"100" naming the user', '100', 'John Smith', true, []],
    ['"100" naming someone else', '100', 'John', false, []],
    [
      '"001" with two ECU IDs and a trailing ","',
      '001',
      '203000000001,203000000003,',
      false,
      ['203000000001', '203000000003'],
    ],
    ['the stored 2, read back as "001"', '2', '203000000002', false, ['203000000002']],
    ['"101" with the user and an ECU ID', '101', 'John Smith,203000000002', true, ['203000000002']],
    ['"101" whose first piece is an ECU ID', '101', '203000000002,203000000001', false, ['203000000001']],
    ['an ECU ID not on screen', '001', '209999999999', false, []],
    ['"010": no marks', '010', 'John Smith', false, []],
    ['a never-submitted customer', '0', 'null', false, []],
    ['a general failure', '4', 'Failure', false, []],
  ])('%s', (_what, code, text, customer, ecus) => {
    const marks = failureMarks(code, text, USER, ECUS);
    expect(marks.customer).toBe(customer);
    // Spreading the set checks the order too: IDs come out as the result text names them, each
    // only if it is on screen.
    expect([...marks.ecus]).toEqual(ecus);
  });

  it('names rows by their exact text, blanks, "@" and "." included', () => {
    expect(failureMarks('100', 'a.b@c d', 'a.b@c d', []).customer).toBe(true);
    expect(failureMarks('100', 'a.b@c d ', 'a.b@c d', []).customer).toBe(false);
    expect([...failureMarks('001', ' 203000000001', USER, ECUS).ecus]).toEqual([]);
  });
});
