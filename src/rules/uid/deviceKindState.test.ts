/*
 * Checks how the system type and ECU type are decided and released: from the first stored device
 * ID on entry, from raw stored or scanned values, and back to undecided once the view that decided
 * them is empty. The groups are independent of each other and pass literal inputs, with 0 meaning
 * not decided throughout.
 */
import { describe, expect, it } from 'vitest';
import {
  checkSystemTypeAndECUType,
  type DeviceKindState,
  type EcuType,
  ecuTypeOnEntry,
  type StoredCounts,
  toEcuType,
  toSystemType,
  UNDECIDED,
} from './deviceKindState';
import { D } from './testFixtures';

describe('ecuTypeOnEntry', () => {
  // A bare 12-digit ID is expected, so the last row gives 0: the 14 characters of a full UID match
  // no kind.
  it.each<[string, string | undefined, EcuType]>([
    ['no stored row', undefined, 0],
    ['a TORA device ID', D.TORA, 1],
    ['a VEXA device ID', D.VEXA, 1],
    ['an optimizer device ID', D.optimizer, 2],
    ['a PIRO device ID', D.PIRO, 3],
    ['a MOZRA device ID', D.MOZRA, 3],
    ['a GANDO device ID', D.GANDO, 4],
    ['a prefix of no kind', '402000000001', 0],
    ['an empty device ID', '', 0],
    ['a device ID with its channel', `${D.GANDO}-1`, 0],
  ])('%s gives %i', (_what, first, expected) => {
    expect(ecuTypeOnEntry(first)).toBe(expected);
  });
});

describe('checkSystemTypeAndECUType', () => {
  const decided: DeviceKindState = { systemType: 1, ecuType: 3 };
  const counts = (nSys: number, nEcu: number, nView: number): StoredCounts => ({ nSys, nEcu, nView });

  // With counts 8, 5, 5 and nothing placed, the view held all 5 rows of its ECU, so the ECU type
  // is freed, while 8 > 5 keeps the system type at 1. With 8, 5, 3 other views still hold 2 rows
  // and both values stay.
  it.each<[string, StoredCounts, number, DeviceKindState]>([
    ['nothing stored and the view empty', counts(0, 0, 0), 0, UNDECIDED],
    ['nothing stored, a UID placed', counts(0, 0, 0), 1, decided],
    ['the view held all of the customer and is empty now', counts(5, 5, 5), 0, UNDECIDED],
    [
      'the view held all of its ECU, the customer has more',
      counts(8, 5, 5),
      0,
      { systemType: 1, ecuType: 0 },
    ],
    [
      'a new view of an ECU without UIDs, the customer has some',
      counts(3, 0, 0),
      0,
      { systemType: 1, ecuType: 0 },
    ],
    ['other views of the ECU hold UIDs', counts(8, 5, 3), 0, decided],
    ['the view held all of its ECU and still holds a UID', counts(8, 5, 5), 2, decided],
    ['the view held all of the customer and still holds a UID', counts(5, 5, 5), 1, decided],
  ])('%s', (_what, stored, placedCount, expected) => {
    expect(checkSystemTypeAndECUType(decided, stored, placedCount)).toEqual(expected);
  });
});

describe('toSystemType and toEcuType', () => {
  // Numeric strings are converted but booleans are not, so '2' gives 2 and true gives 0.
  it.each<[unknown, number, number]>([
    [0, 0, 0],
    [1, 1, 1],
    [2, 2, 2],
    [3, 0, 3],
    [4, 0, 4],
    [5, 0, 0],
    [-1, 0, 0],
    [1.5, 0, 0],
    ['2', 2, 2],
    ['', 0, 0],
    ['null', 0, 0],
    [null, 0, 0],
    [undefined, 0, 0],
    [true, 0, 0],
  ])('%o gives system type %i and ECU type %i', (value, systemType, ecuType) => {
    expect(toSystemType(value)).toBe(systemType);
    expect(toEcuType(value)).toBe(ecuType);
  });
});
