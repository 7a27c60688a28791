/*
 * Pins how a time zone value such as "920/Europe/Paris" is read and written. zoneNumberOf and
 * zoneNameOf split the text, zoneOfValue uses the number to find the catalogue zone, and
 * timezoneValueOf and ianaNameOf go from a zone back to text. timezoneOrDefault only chooses
 * between two values and does not consult the catalogue.
 */
import { describe, expect, it } from 'vitest';
import { zoneByNumber } from './catalogue';
import {
  FALLBACK_TIMEZONE,
  ianaNameOf,
  timezoneOrDefault,
  timezoneValueOf,
  zoneNameOf,
  zoneNumberOf,
  zoneOfValue,
} from './value';

/**
 * Throws when the catalogue lacks the number, so an expected undefined can never match an
 * undefined result by accident.
 */
function zone(number: number) {
  const z = zoneByNumber(number);
  if (z === undefined) throw new Error(`fixture zone ${number} missing`);
  return z;
}

describe('zoneNumberOf', () => {
  // The part before the slash must be digits with an optional minus. Number alone would turn "1e3"
  // into 1000, " 500" into 500 and an empty part into 0, so the pattern has to reject these first.
  // Leading zeros pass: "0500" gives 500.
  it.each([
    ['500/Africa/Abidjan', 500],
    ['557/America/Argentina/Buenos_Aires', 557],
    ['833/CET', 833],
    ['499/Old', 499],
    ['0500/Africa/Abidjan', 500],
    ['-1/Old', -1],
    ['833', 833],
    ['abc/Europe/Paris', null],
    [' 500/Africa/Abidjan', null],
    ['5 00/x', null],
    ['1e3/x', null],
    ['/CET', null],
    ['', null],
  ])('%j → %j', (value, expected) => {
    expect(zoneNumberOf(value)).toBe(expected);
  });
});

describe('zoneNameOf', () => {
  // The number is not checked here, so "abc/Europe/Paris" still yields a name. Text without a
  // slash has no name part and gives an empty string.
  it.each([
    ['500/Africa/Abidjan', 'Africa/Abidjan'],
    ['557/America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    ['833/CET', 'CET'],
    ['708/Longyearbyen', 'Longyearbyen'],
    ['abc/Europe/Paris', 'Europe/Paris'],
    ['833', ''],
  ])('%j → %j', (value, expected) => {
    expect(zoneNameOf(value)).toBe(expected);
  });
});

describe('zoneOfValue', () => {
  it.each([
    ['920/Europe/Paris', 920],
    // Only the number counts; the rest of the text is not compared.
    ['920/Somewhere/Else', 920],
    ['833', 833],
  ])('%j names zone %i', (value, number) => {
    expect(zoneOfValue(value)).toBe(zone(number));
  });

  // The words "null" and "undefined" count as unset, just like the real null and undefined.
  it.each([undefined, null, '', 'null', 'undefined', '499/Old', '1050/Beyond', 'Europe/Paris'])(
    '%j names no zone',
    (value) => {
      expect(zoneOfValue(value)).toBeUndefined();
    },
  );
});

describe('values and IANA names of zones', () => {
  // Zone 708 is the row where the two texts differ beyond the number: its value omits the area,
  // its IANA name needs it.
  it.each([
    [500, FALLBACK_TIMEZONE, 'Africa/Abidjan'],
    [557, '557/America/Argentina/Buenos_Aires', 'America/Argentina/Buenos_Aires'],
    [708, '708/Longyearbyen', 'Arctic/Longyearbyen'],
    [833, '833/CET', 'CET'],
    [946, '946/GB-Eire', 'GB-Eire'],
    [844, '844/Chile/Continental', 'Chile/Continental'],
  ])('zone %i has value %s and IANA name %s', (number, value, iana) => {
    expect(timezoneValueOf(zone(number))).toBe(value);
    expect(ianaNameOf(zone(number))).toBe(iana);
  });
});

describe('timezoneOrDefault', () => {
  // The default goes through the same unset test as the value, so a default of "undefined" gives
  // null instead of leaking that word to the caller.
  it.each([
    ['833/CET', FALLBACK_TIMEZONE, '833/CET'],
    [undefined, '920/Europe/Paris', '920/Europe/Paris'],
    ['', '920/Europe/Paris', '920/Europe/Paris'],
    ['null', '920/Europe/Paris', '920/Europe/Paris'],
    ['undefined', '920/Europe/Paris', '920/Europe/Paris'],
    [null, 'undefined', null],
    [undefined, undefined, null],
    // A set value is taken as it is, even outside the catalogue.
    ['2000/Far', FALLBACK_TIMEZONE, '2000/Far'],
  ])('(%j, %j) → %j', (value, defaultValue, expected) => {
    expect(timezoneOrDefault(value, defaultValue)).toBe(expected);
  });
});
