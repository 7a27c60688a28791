/*
 * Runs the default time zone screen against a logged-in test context and checks three places that
 * must agree: the picker state, the defaultTimezone key and the installer's cached row. The key is
 * set before init, because init presets the picker from it. A pick then goes through changeArea or
 * EcuChange, which write the row first and the key only once that write succeeded. Areas and zones
 * are looked up by label in the catalogue, while the expected stored values are written out in
 * full.
 */
import { describe, expect, it } from 'vitest';
import { AREAS } from '../../rules/timezones/catalogue';
import { ECUSetModule } from './ECUSetModule';
import { breakInstallerCache, INSTALLER, installerSettings, loggedInContext } from './settings.fixtures';

/**
 * Throws on an unknown label, so a misspelt area or a changed catalogue fails with that label
 * instead of an undefined property further on.
 */
const areaOf = (label: string) => {
  const area = AREAS.find((a) => a.label === label);
  if (!area) throw new Error(`no area ${label}`);
  return area;
};
const areaNumber = (label: string): number => areaOf(label).number;
/**
 * Zone labels are matched inside their area and leave out its prefix: 'Argentina/Buenos_Aires' is
 * looked up under 'America'.
 */
const zoneNumber = (area: string, label: string): number => {
  const zone = areaOf(area).zones.find((z) => z.label === label);
  if (!zone) throw new Error(`no zone ${label}`);
  return zone.number;
};

async function screenWith(defaultTimezone: string | null) {
  const ctx = await loggedInContext();
  if (defaultTimezone !== null) ctx.persistent.set('defaultTimezone', defaultTimezone);
  const screen = new ECUSetModule(ctx);
  await screen.init();
  return { ctx, screen };
}

describe('the default time zone screen when shown', () => {
  // The number before the first slash selects the zone. '833/CET' has no separate zone part, and
  // there the zone row is hidden.
  it.each([
    ['500/Africa/Abidjan', 'Africa', 500, false],
    ['833/CET', 'CET', 833, true],
    ['557/America/Argentina/Buenos_Aires', 'America', 557, false],
  ])('presets %s', async (value, area, zone, zoneRowHidden) => {
    const { ctx, screen } = await screenWith(value);
    expect(screen.picker.value).toMatchObject({
      areaNumber: areaNumber(area),
      zoneNumber: zone,
      zoneRowHidden,
    });
    expect(ctx.persistent.get('defaultTimezone')).toBe(value);
  });

  // A missing key, an unknown zone and a text of another form all give an empty picker. Opening
  // the screen must not repair the key or write the installer's row, so a bad value stays as it
  // was.
  it.each([null, '1200/Nowhere', 'abc'])('selects nothing for %j and changes nothing', async (value) => {
    const { ctx, screen } = await screenWith(value);
    expect(screen.picker.value).toMatchObject({ areaNumber: null, zoneNumber: null, zones: [] });
    expect(ctx.persistent.get('defaultTimezone')).toBe(value);
    expect((await installerSettings(ctx))[INSTALLER]?.timezone).toBeNull();
  });
});

describe('a pick on the default time zone screen', () => {
  // An area pick saves a complete value without waiting for a zone pick. With a hidden zone row
  // the value has two parts and names the zone, not the area: 'Arctic' gives '708/Longyearbyen'.
  // Europe keeps its zone row and still saves a zone at once, '887/Europe/Amsterdam'.
  it.each([
    ['CET', '833/CET', true],
    ['Arctic', '708/Longyearbyen', true],
    ['GB-Ei', '946/GB-Eire', true],
    ['Europe', '887/Europe/Amsterdam', false],
  ])('of the area %s saves %s at once', async (area, value, zoneRowHidden) => {
    const { ctx, screen } = await screenWith('500/Africa/Abidjan');
    await screen.changeArea(areaNumber(area));
    expect(screen.picker.value.zoneRowHidden).toBe(zoneRowHidden);
    expect((await installerSettings(ctx))[INSTALLER]?.timezone).toBe(value);
    // The write must reach only the logged-in installer's row.
    expect((await installerSettings(ctx))['someone.else']?.timezone).toBeNull();
    expect(ctx.persistent.get('defaultTimezone')).toBe(value);
  });

  it('of a zone saves the three-part value', async () => {
    const { ctx, screen } = await screenWith(null);
    // The area has to come first, since EcuChange works out the value from the picker state that
    // changeArea left.
    await screen.changeArea(areaNumber('America'));
    await screen.EcuChange(zoneNumber('America', 'Argentina/Buenos_Aires'));
    expect(screen.picker.value.zoneNumber).toBe(557);
    expect(ctx.persistent.get('defaultTimezone')).toBe('557/America/Argentina/Buenos_Aires');
    expect((await installerSettings(ctx))[INSTALLER]?.timezone).toBe('557/America/Argentina/Buenos_Aires');
  });

  // The key is set only after a successful row write, so a failed one leaves '833/CET' in place,
  // and no notice is raised.
  it('keeps the old default when the installer row cannot be written', async () => {
    const { ctx, screen } = await screenWith('833/CET');
    await breakInstallerCache(ctx);
    await screen.changeArea(areaNumber('Europe'));
    expect(ctx.persistent.get('defaultTimezone')).toBe('833/CET');
    expect(ctx.notices).toEqual([]);
  });

  it('ends with the last of quick picks', async () => {
    const { ctx, screen } = await screenWith(null);
    // Both picks start before either is awaited, so their saves overlap. Key and row must both end
    // on the second pick.
    const picks = [screen.changeArea(areaNumber('Europe')), screen.changeArea(areaNumber('CET'))];
    await Promise.all(picks);
    expect(ctx.persistent.get('defaultTimezone')).toBe('833/CET');
    expect((await installerSettings(ctx))[INSTALLER]?.timezone).toBe('833/CET');
  });
});
