/*
 * Follows a time zone picker from opening to picking: preset shows a stored value, areaChange
 * selects an area with its first zone, and zoneChange moves within the zones on show. The
 * functions keep no state between calls; zoneChange works on the state it is handed, and the
 * caller stores the returned value. The tests also separate two kinds of bad input: a stored value
 * that cannot be matched gives an empty picker, while an impossible pick throws.
 */
import { describe, expect, it } from 'vitest';
import { areaChange, EMPTY_PICKER, fill, preset, zoneChange } from './picker';
import { timezoneOrDefault, zoneNameOf } from './value';

/**
 * Area numbers of the catalogue. Arctic, CET and GB-Ei hold one zone each, so they exercise the
 * hidden zone row; the other three hold several.
 */
const AFRICA = 1;
const AMERICA = 2;
const ARCTIC = 4;
const CET = 9;
const EUROPE = 20;
const GB_EI = 22;

function labels(numbers: readonly { label: string }[]): string[] {
  return numbers.map((z) => z.label);
}

describe('fill', () => {
  it('lists the zones of the area in catalogue order and selects the first', () => {
    const state = fill(EUROPE);
    expect(state.areaNumber).toBe(EUROPE);
    expect(state.zones).toHaveLength(58);
    expect(labels(state.zones).slice(0, 3)).toEqual(['Amsterdam', 'Andorra', 'Athens']);
    expect(state.zoneNumber).toBe(887);
    expect(state.zoneRowHidden).toBe(false);
  });

  it('hides the zone row of a single-zone area', () => {
    expect(fill(CET)).toMatchObject({ areaNumber: CET, zoneNumber: 833, zoneRowHidden: true });
  });

  // Areas run from 1 to 61, so these are the nearest numbers outside. The lists offer only
  // catalogue areas, hence an exception rather than an empty state.
  it.each([0, 62])('refuses the unknown area %i as a bug', (area) => {
    expect(() => fill(area)).toThrow(RangeError);
  });
});

describe('preset', () => {
  it('opens the Add ECU form on the default when the session holds no value', () => {
    const value = timezoneOrDefault(undefined, '500/Africa/Abidjan');
    const state = preset(value);
    expect(value).toBe('500/Africa/Abidjan');
    expect(state).toMatchObject({ areaNumber: AFRICA, zoneNumber: 500, zoneRowHidden: false });
    expect(state.zones[0]?.label).toBe('Abidjan');
  });

  it('selects the stored zone, not the first of its area', () => {
    // preset first fills the area, which selects 887, and then overrides that with the stored
    // number 920. Without the override, opening the screen would show Amsterdam instead of Paris.
    expect(preset('920/Europe/Paris')).toMatchObject({ areaNumber: EUROPE, zoneNumber: 920 });
  });

  it('presets 833/CET with the zone row hidden', () => {
    expect(preset('833/CET')).toMatchObject({ areaNumber: CET, zoneNumber: 833, zoneRowHidden: true });
  });

  // Three causes lead to the same empty picker: an unset value, a number outside 500 to 1049, and
  // text without a leading number.
  it.each([undefined, null, '', 'null', 'undefined', '12/Old', '1050/Beyond', 'Europe/Paris'])(
    'leaves both lists without a selection for %j',
    (value) => {
      expect(preset(value)).toEqual(EMPTY_PICKER);
    },
  );

  it('does not replace a value outside the catalogue: it changes only by a pick', () => {
    const stored = '1050/Beyond';
    // The stored text survives although the picker shows no selection, so opening and closing a
    // screen does not alter it.
    expect(timezoneOrDefault(stored, '500/Africa/Abidjan')).toBe(stored);
    expect(preset(stored).zoneNumber).toBeNull();
    expect(areaChange(EUROPE).value).toBe('887/Europe/Amsterdam');
  });
});

describe('areaChange', () => {
  it.each([
    [CET, '833/CET'],
    [ARCTIC, '708/Longyearbyen'],
    [GB_EI, '946/GB-Eire'],
  ])('a single-zone area %i hides the zone row and gives %s', (area, value) => {
    const pick = areaChange(area);
    expect(pick.value).toBe(value);
    expect(pick.state.zoneRowHidden).toBe(true);
    expect(pick.state.zones).toHaveLength(1);
  });

  it('takes the first zone of a multi-zone area, the zone then shown', () => {
    const pick = areaChange(EUROPE);
    expect(pick.value).toBe('887/Europe/Amsterdam');
    expect(pick.state.zoneNumber).toBe(887);
    expect(pick.state.zoneRowHidden).toBe(false);
  });

  // areaChange takes no earlier state and works out the row's visibility afresh from the area's
  // zone count, so a hidden row cannot carry over.
  it('shows the zone row again after a single-zone area', () => {
    const first = areaChange(CET);
    expect(first.state.zoneRowHidden).toBe(true);
    expect(areaChange(AMERICA).state.zoneRowHidden).toBe(false);
  });

  it('starts from an empty picker', () => {
    expect(areaChange(AFRICA).value).toBe('500/Africa/Abidjan');
  });
});

describe('zoneChange', () => {
  it('gives the three-part value of a zone whose label holds a "/"', () => {
    const area = areaChange(AMERICA);
    const pick = zoneChange(area.state, 557);
    expect(pick.value).toBe('557/America/Argentina/Buenos_Aires');
    // The label of zone 557 contains a slash itself. zoneNameOf cuts at the first slash only, so
    // the remaining ones stay part of the name.
    expect(zoneNameOf(pick.value)).toBe('America/Argentina/Buenos_Aires');
    // Only the selected zone changes; the area, its list and the row's visibility are carried
    // over.
    expect(pick.state).toEqual({ ...area.state, zoneNumber: 557 });
  });

  it('moves the selection within the same area only', () => {
    const europe = preset('920/Europe/Paris');
    expect(zoneChange(europe, 887).value).toBe('887/Europe/Amsterdam');
  });

  // Zone 500 exists in the catalogue but not in Europe's list, so the search must stay within
  // state.zones. A catalogue lookup would accept it and pair an African zone with a European area.
  it.each([
    ['a zone of another area', fill(EUROPE), 500],
    ['no zone at all', fill(EUROPE), 2000],
    ['an empty zone list', EMPTY_PICKER, 500],
  ])('refuses %s as a bug', (_what, state, zoneNumber) => {
    expect(() => zoneChange(state, zoneNumber)).toThrow(RangeError);
  });
});
