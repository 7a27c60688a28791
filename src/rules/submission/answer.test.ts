/*
 * Checks how a raw answer of unknown shape is reduced to a code and a text, and how a country code
 * is cut from a session value.
 */
import { describe, expect, it } from 'vitest';
import { readSubmitAnswer } from './answer';
import { countryCode } from './message';

describe('readSubmitAnswer', () => {
  // Each member is judged on its own: a wrong type gives null for the code or an empty text, and
  // the other member is kept.
  it.each<[string, unknown, ReturnType<typeof readSubmitAnswer>]>([
    ['a text code', { resultcode: '001', resultstring: 'a,b,' }, { resultcode: '001', resultstring: 'a,b,' }],
    [
      'a numeric 0, which is not "0"',
      { resultcode: 0, resultstring: '' },
      { resultcode: null, resultstring: '' },
    ],
    ['no result string', { resultcode: '100' }, { resultcode: '100', resultstring: '' }],
    [
      'a result string of another type',
      { resultcode: '4', resultstring: 7 },
      { resultcode: '4', resultstring: '' },
    ],
    ['an array', ['0'], { resultcode: null, resultstring: '' }],
    ['a bare text', '0', { resultcode: null, resultstring: '' }],
    ['null', null, { resultcode: null, resultstring: '' }],
  ])('%s', (_what, raw, expected) => {
    expect(readSubmitAnswer(raw)).toEqual(expected);
  });

  it('reads no inherited member', () => {
    // The code sits on the prototype here, so only an own-property check leaves it out.
    expect(readSubmitAnswer(Object.create({ resultcode: '0' }))).toEqual({
      resultcode: null,
      resultstring: '',
    });
  });
});

describe('countryCode', () => {
  // An empty part before the first "/" stays an empty text, while an empty or null session value
  // gives null.
  it.each<[string | null, string | null]>([
    ['US/美国/America', 'US'],
    ['FR/法国/France', 'FR'],
    ['/美国/America', ''],
    ['America', 'America'],
    ['美国', '美国'],
    ['', null],
    [null, null],
  ])('%j gives %j', (session, code) => {
    expect(countryCode(session)).toBe(code);
  });
});
