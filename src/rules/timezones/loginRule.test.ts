import { describe, expect, it } from 'vitest';
import { loginTimezoneRule, offlineTimezoneRule } from './loginRule';

const FALLBACK = '500/Africa/Abidjan';
const PARIS = '920/Europe/Paris';

describe('loginTimezoneRule', () => {
  it.each([
    // no time zone in the answer resets even a chosen default
    [undefined, PARIS, FALLBACK],
    ['', PARIS, FALLBACK],
    ['null', PARIS, FALLBACK],
    ['undefined', undefined, FALLBACK],
    // the answer fills an unset default only
    [PARIS, undefined, PARIS],
    [PARIS, '', PARIS],
    [PARIS, 'null', PARIS],
    [PARIS, '833/CET', '833/CET'],
    // a number below the catalogue falls back, wherever it came from
    ['12/Old', undefined, FALLBACK],
    ['499/Old', undefined, FALLBACK],
    [PARIS, '12/Old', FALLBACK],
    ['-3/Old', undefined, FALLBACK],
    // the first zone itself is kept
    [FALLBACK, undefined, FALLBACK],
    // a first part that is no number is kept; so is a number above the catalogue
    ['Europe/Paris', undefined, 'Europe/Paris'],
    [PARIS, 'abc/x', 'abc/x'],
    ['1200/Far', undefined, '1200/Far'],
  ])('answer %j, default %j → %j', (answer, current, expected) => {
    expect(loginTimezoneRule(answer, current)).toBe(expected);
  });
});

describe('offlineTimezoneRule', () => {
  it.each([
    [undefined, FALLBACK],
    [null, FALLBACK],
    ['', FALLBACK],
    ['null', FALLBACK],
    ['undefined', FALLBACK],
    ['12/Old', FALLBACK],
    ['499/Old', FALLBACK],
    ['500/Africa/Abidjan', FALLBACK],
    ['833/CET', '833/CET'],
    ['abc/x', 'abc/x'],
  ])('default %j → %j', (current, expected) => {
    expect(offlineTimezoneRule(current)).toBe(expected);
  });
});
