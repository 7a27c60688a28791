/*
 * Compares the time zone catalogue with a separately written table of areas, then checks the
 * values and names derived from its zones. PUBLISHED supplies the expected numbers for the lookup
 * tests and, filtered, the list of single-zone areas. The later tests walk ZONES through
 * timezoneValueOf, zoneNameOf, zoneOfValue and ianaNameOf, so the catalogue and the text form of
 * its zones must change together. The last test also depends on the time zones known to the Intl
 * of the running platform.
 */
import { describe, expect, it } from 'vitest';
import {
  AREAS,
  areaByNumber,
  areaOfZone,
  FIRST_ZONE_NUMBER,
  LAST_ZONE_NUMBER,
  ZONES,
  zoneByNumber,
} from './catalogue';
import { ianaNameOf, timezoneValueOf, zoneNameOf, zoneOfValue } from './value';

// Area number, label, zone count and first zone number, as the catalogue is published.
const PUBLISHED: readonly (readonly [number, string, number, number])[] = [
  [1, 'Africa', 52, 500],
  [2, 'America', 146, 552],
  [3, 'Antarctica', 10, 698],
  [4, 'Arctic', 1, 708],
  [5, 'Asia', 87, 709],
  [6, 'Atlantic', 11, 796],
  [7, 'Australia', 22, 807],
  [8, 'Brazil', 4, 829],
  [9, 'CET', 1, 833],
  [10, 'CST6CDT', 1, 834],
  [11, 'Canada', 9, 835],
  [12, 'Chile', 2, 844],
  [13, 'Cuba', 1, 846],
  [14, 'EET', 1, 847],
  [15, 'EST', 1, 848],
  [16, 'EST5EDT', 1, 849],
  [17, 'Egypt', 1, 850],
  [18, 'Eire', 1, 851],
  [19, 'Etc', 35, 852],
  [20, 'Europe', 58, 887],
  [21, 'GB', 1, 945],
  [22, 'GB-Ei', 1, 946],
  [23, 'GMT', 1, 947],
  [24, 'GMT+0', 1, 948],
  [25, 'GMT-0', 1, 949],
  [26, 'GMT0', 1, 950],
  [27, 'Greenwich', 1, 951],
  [28, 'HST', 1, 952],
  [29, 'Hongkong', 1, 953],
  [30, 'Iceland', 1, 954],
  [31, 'Indian', 11, 955],
  [32, 'Iran', 1, 966],
  [33, 'Israel', 1, 967],
  [34, 'Jamaica', 1, 968],
  [35, 'Japan', 1, 969],
  [36, 'Kwajalein', 1, 970],
  [37, 'Libya', 1, 971],
  [38, 'MET', 1, 972],
  [39, 'MST', 1, 973],
  [40, 'MST7MDT', 1, 974],
  [41, 'Mexico', 3, 975],
  [42, 'Mideast', 3, 978],
  [43, 'NZ', 1, 981],
  [44, 'NZ-CHAT', 1, 982],
  [45, 'Navajo', 1, 983],
  [46, 'PRC', 1, 984],
  [47, 'PST8PDT', 1, 985],
  [48, 'Pacific', 40, 986],
  [49, 'Poland', 1, 1026],
  [50, 'Portugal', 1, 1027],
  [51, 'ROC', 1, 1028],
  [52, 'ROK', 1, 1029],
  [53, 'Singapore', 1, 1030],
  [54, 'Turkey', 1, 1031],
  [55, 'UCT', 1, 1032],
  [56, 'US', 12, 1033],
  [57, 'UTC', 1, 1045],
  [58, 'Universal', 1, 1046],
  [59, 'W-SU', 1, 1047],
  [60, 'WET', 1, 1048],
  [61, 'Zulu', 1, 1049],
];

/**
 * The third element is the zone count. Deriving the list from PUBLISHED rather than AREAS keeps
 * the expectation independent of the catalogue under test.
 */
const SINGLE_ZONE_AREAS = PUBLISHED.filter(([, , count]) => count === 1);

// Solar-time zones that the IANA database has since dropped; ICU may not know them.
const DROPPED_FROM_IANA = new Set([
  'Asia/Riyadh87',
  'Asia/Riyadh88',
  'Asia/Riyadh89',
  'Mideast/Riyadh87',
  'Mideast/Riyadh88',
  'Mideast/Riyadh89',
]);

/**
 * Intl.DateTimeFormat throws a RangeError for a time zone it does not know, so construction alone
 * answers the question. The answer can differ between runtimes with different ICU data.
 */
function intlKnows(name: string): boolean {
  try {
    new Intl.DateTimeFormat(undefined, { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

describe('catalogue', () => {
  it('holds 550 zones numbered 500 to 1049 without gaps, in 61 areas', () => {
    expect(ZONES).toHaveLength(550);
    expect(AREAS).toHaveLength(61);
    // Comparing the whole number sequence catches gaps, duplicates and wrong order, which the
    // length check alone would miss.
    expect(ZONES.map((z) => z.number)).toEqual(Array.from({ length: 550 }, (_, i) => 500 + i));
    expect([FIRST_ZONE_NUMBER, LAST_ZONE_NUMBER]).toEqual([500, 1049]);
  });

  // The ranges join up: Africa starts at 500 with 52 zones, so America starts at 552, and its 146
  // zones put Antarctica at 698. Inserting a zone therefore shifts the later areas and invalidates
  // stored numbers.
  it.each(PUBLISHED)('area %i "%s" has %i zones from %i on', (number, label, count, first) => {
    const area = areaByNumber(number);
    expect(area?.label).toBe(label);
    expect(area?.zones.map((z) => z.number)).toEqual(Array.from({ length: count }, (_, i) => first + i));
    // The optional chain gives undefined for an unknown area, which fails toBe(true). The exact
    // list checked above rules out an empty one, for which every would be true.
    expect(area?.zones.every((z) => z.area === number)).toBe(true);
  });

  it('lists the zones of every area in ASCII order of label', () => {
    for (const area of AREAS) {
      const labels = area.zones.map((z) => z.label);
      // The copy matters because sort works in place: sorting labels itself would compare the
      // array with itself and always pass. Without a comparator, sort orders by code unit, which
      // for ASCII labels is ASCII order.
      expect(labels).toEqual([...labels].sort());
    }
  });

  it('concatenates the areas zone lists into the catalogue order', () => {
    expect(AREAS.flatMap((a) => a.zones)).toEqual(ZONES);
  });

  it.each([
    [500, 'Africa', 'Abidjan'],
    [557, 'America', 'Argentina/Buenos_Aires'],
    [708, 'Arctic', 'Longyearbyen'],
    [833, 'CET', 'CET'],
    [887, 'Europe', 'Amsterdam'],
    [920, 'Europe', 'Paris'],
    [946, 'GB-Ei', 'GB-Eire'],
    [1049, 'Zulu', 'Zulu'],
  ])('zone %i is %s / %s', (number, areaLabel, label) => {
    const zone = zoneByNumber(number);
    expect(zone?.label).toBe(label);
    // The && narrows the type for areaOfZone; a missing zone yields undefined and still fails the
    // comparison.
    expect(zone && areaOfZone(zone).label).toBe(areaLabel);
  });

  // 499 and 1050 lie just outside the range. 700.5 lies inside it but is no zone number, so a
  // lookup must not round it to a neighbour.
  it.each([499, 1050, 0, -1, 700.5, Number.NaN])('has no zone %d', (number) => {
    expect(zoneByNumber(number)).toBeUndefined();
  });

  it.each([0, 62, 1.5])('has no area %d', (number) => {
    expect(areaByNumber(number)).toBeUndefined();
  });

  it('is shared, not rebuilt: its tables cannot be changed', () => {
    // Object.isFrozen looks only at the object itself, so the zone table, an area and a zone are
    // tested separately. The first entries stand as samples for the rest.
    expect(Object.isFrozen(ZONES)).toBe(true);
    expect(Object.isFrozen(AREAS[0])).toBe(true);
    expect(Object.isFrozen(ZONES[0])).toBe(true);
  });
});

describe('single-zone areas', () => {
  it('are the 45 areas published with one zone', () => {
    // toEqual compares arrays by position, so the areas must also come in the published order.
    expect(AREAS.filter((a) => a.zones.length === 1).map((a) => a.label)).toEqual(
      SINGLE_ZONE_AREAS.map(([, label]) => label),
    );
    expect(SINGLE_ZONE_AREAS).toHaveLength(45);
  });

  it.each(SINGLE_ZONE_AREAS)(
    'area %i "%s" gives the two-part value of its zone',
    (number, label, _c, first) => {
      const zone = zoneByNumber(first);
      expect(zone?.area).toBe(number);
      // For area 9 this expects "833/CET": the area label is left out because it offers no choice
      // of zone.
      expect(zone && timezoneValueOf(zone)).toBe(`${first}/${zone?.label}`);
      // Apart from "Arctic" and "GB-Ei", the area and its zone carry the same label.
      if (label !== 'Arctic' && label !== 'GB-Ei') expect(zone?.label).toBe(label);
    },
  );
});

describe('zone names', () => {
  it('form area/zone for areas with several zones and the zone label alone otherwise', () => {
    // The loop covers the whole catalogue, so both value forms make the round trip from zone to
    // text and back.
    for (const zone of ZONES) {
      const area = areaOfZone(zone);
      const value = timezoneValueOf(zone);
      const expected = area.zones.length === 1 ? zone.label : `${area.label}/${zone.label}`;
      expect(zoneNameOf(value)).toBe(expected);
      // toBe demands the very same object, not an equal copy, so callers may compare zones by
      // identity.
      expect(zoneOfValue(value)).toBe(zone);
    }
  });

  it('equal the IANA name except for Longyearbyen, which needs its area', () => {
    // The value "708/Longyearbyen" carries only "Longyearbyen", whereas ianaNameOf puts "Arctic/"
    // in front. Code that hands a name to Intl therefore needs ianaNameOf, not the text cut from
    // the value.
    const differing = ZONES.filter((z) => ianaNameOf(z) !== zoneNameOf(timezoneValueOf(z)));
    expect(differing.map(ianaNameOf)).toEqual(['Arctic/Longyearbyen']);
  });

  it('are accepted as IANA names wherever ICU knows them; the others are dropped solar zones', () => {
    const names = ZONES.map(ianaNameOf);
    const unknown = names.filter((n) => !intlKnows(n));
    // Dropped zones are allowed to be unknown but not required to be, so the test holds whether or
    // not the runtime still has them.
    expect(unknown.filter((n) => !DROPPED_FROM_IANA.has(n))).toEqual([]);
    for (const name of names.filter(intlKnows)) {
      // Formatting the epoch goes a step beyond construction and shows that the accepted name can
      // be used to format a time.
      expect(() => new Intl.DateTimeFormat(undefined, { timeZone: name }).format(0)).not.toThrow();
    }
  });
});
