/*
 * Checks the default rows and columns from the stored keys to the screen, and from a change back
 * to the installer's row and the keys. Keys are set before init, which reads them once. Unusable
 * stored values fall back quietly, while an unusable value passed to a change method rejects.
 */
import { describe, expect, it } from 'vitest';
import { GVSetModule } from './GVSetModule';
import { breakInstallerCache, INSTALLER, installerSettings, loggedInContext } from './settings.fixtures';

async function screenWith(rows: string | null, columns: string | null) {
  const ctx = await loggedInContext();
  if (rows !== null) ctx.persistent.set('defaultRows', rows);
  if (columns !== null) ctx.persistent.set('defaultColumns', columns);
  const screen = new GVSetModule(ctx);
  await screen.init();
  return { ctx, screen };
}

describe('the array map size screen', () => {
  // Too large a size falls back to 4 and is not cut to the limit: '7' rows and '17' columns show 4
  // by 4, though 6 by 16 is accepted.
  it.each([
    [null, null, 4, 4],
    ['', '', 4, 4],
    ['6', '16', 6, 16],
    ['1', '1', 1, 1],
    ['7', '17', 4, 4],
    ['0', 'x', 4, 4],
  ])('shows rows %j and columns %j as %i by %i', async (rows, columns, shownRows, shownColumns) => {
    const { screen } = await screenWith(rows, columns);
    expect([screen.rows.value, screen.columns.value]).toEqual([shownRows, shownColumns]);
  });

  it('writes rows into rownum and columns into linenum of the installer row, then the keys', async () => {
    const { ctx, screen } = await screenWith(null, null);
    await screen.rowsChange(6);
    await screen.columnsChange(16);
    expect(await installerSettings(ctx)).toEqual({
      [INSTALLER]: { timezone: null, rownum: 6, linenum: 16 },
      'someone.else': { timezone: null, rownum: null, linenum: null },
    });
    expect([ctx.persistent.get('defaultRows'), ctx.persistent.get('defaultColumns')]).toEqual(['6', '16']);
  });

  // Each key follows a successful row write, so after two failed writes both keep their old texts,
  // without a notice.
  it('keeps the keys when the row cannot be written', async () => {
    const { ctx, screen } = await screenWith('2', '3');
    await breakInstallerCache(ctx);
    await screen.rowsChange(5);
    await screen.columnsChange(9);
    expect([ctx.persistent.get('defaultRows'), ctx.persistent.get('defaultColumns')]).toEqual(['2', '3']);
    expect(ctx.notices).toEqual([]);
  });

  // 2.5 lies within the column range and is refused for not being whole. The methods are async, so
  // the RangeError arrives as a rejection, not as a throw at the call.
  it.each([
    ['rows', 0],
    ['rows', 7],
    ['columns', 17],
    ['columns', 2.5],
  ] as const)('refuses %s %d as a bug', async (which, n) => {
    const { screen } = await screenWith(null, null);
    const change = which === 'rows' ? screen.rowsChange(n) : screen.columnsChange(n);
    await expect(change).rejects.toThrow(RangeError);
  });
});
