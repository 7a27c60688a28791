/*
 * Runs the report module against a test database filled by addSite and compares the finished
 * report with the fixture's rows. The session's user name selects the customer, so beforeEach sets
 * it to addSite's default, and shown() builds the module and waits for init. The clock is passed
 * in, which fixes the moment printed on the report. Alerts, print calls and navigation are read
 * back from the context, which is new for each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestContext } from '../../../test/support/context';
import { must } from '../../../test/support/db';
import { ReportModule } from './ReportModule';
import { addSite } from './site.fixtures';

let ctx: TestContext;
// 2026-12-25 14:03 UTC.
const NOW = Date.UTC(2026, 11, 25, 14, 3);

beforeEach(async () => {
  ctx = await createTestContext();
  ctx.persistent.set('language', 'en_US');
  ctx.session.set('username', 'anna.roof');
});

async function shown(): Promise<ReportModule> {
  const m = new ReportModule(ctx, () => NOW);
  await m.init();
  return m;
}

describe('the commissioning report', () => {
  it('holds the fixture customer field by field: ECUs, views as laid out, counts and kinds', async () => {
    await addSite(ctx.platform.db, { linked: true });
    const m = await shown();
    const report = m.report.value;
    expect(report?.customer).toEqual({
      username: 'anna.roof',
      truename: 'Anna Roof',
      email: 'anna@example.com',
      tel: '+39 0544 1234',
      country: 'Italy',
      states: 'RA',
      city: 'Ravenna',
      address: 'Via del Sole 1',
    });
    // toEqual ignores keys whose value is undefined, so the absence of the password key needs its
    // own check.
    expect(report?.customer).not.toHaveProperty('password');
    expect(report?.installer).toEqual({ username: 'demo.installer', fullName: 'Dana Installer' });
    expect(report?.linked).toBe(true);
    expect(report?.sync).toEqual({ state: 'none' });
    expect(report?.panels).toBe(7);
    // Devices are counted by distinct ID, panels by row: the two channels of 404000001002 make one
    // device with 2 panels, while 501000000001 with three channels and 501000000002 with one make
    // 2 devices with 4.
    expect(report?.kinds).toEqual([
      { kind: 'TORA', devices: 1, panels: 1 },
      { kind: 'VEXA', devices: 1, panels: 2 },
      { kind: 'GANDO', devices: 2, panels: 4 },
    ]);
    const [first, second] = report?.ecus ?? [];
    // The stored '833/CET' loses its number, and a channel is joined to the device ID with a dash
    // unless it is empty. In the grid x is the row and y the column, so the panel at (1, 2) ends
    // the second row.
    expect(first).toEqual({
      ecudevid: '216000000001',
      zone: 'CET',
      panels: 3,
      views: [
        {
          name: 'South roof',
          angle: 30,
          panels: 3,
          layout: {
            kind: 'grid',
            rows: 2,
            columns: 3,
            cells: [
              [{ uid: '404000001002-A', vertical: 0 }, { uid: '404000001002-B', vertical: 1 }, null],
              [null, null, { uid: '100000000007', vertical: 0 }],
            ],
          },
        },
      ],
    });
    // Row is x / 2 + 1 and position y / 2 + 1: the panel stored at (2, 4) is row 2, position 3,
    // and the gap at position 2 stays visible. Row 3 is listed though it is empty.
    expect(second).toEqual({
      ecudevid: '216000000002',
      zone: 'America/Argentina/Buenos_Aires',
      panels: 4,
      views: [
        {
          name: 'Carport',
          angle: 0,
          panels: 4,
          layout: {
            kind: 'list',
            rows: [
              {
                row: 1,
                panels: [
                  { uid: '501000000001-1', vertical: 0, position: 1 },
                  { uid: '501000000001-2', vertical: 0, position: 2 },
                ],
              },
              {
                row: 2,
                panels: [
                  { uid: '501000000001-3', vertical: 1, position: 1 },
                  { uid: '501000000002-4', vertical: 0, position: 3 },
                ],
              },
              { row: 3, panels: [] },
            ],
          },
        },
      ],
    });
    // Day and hour follow the time zone of the machine; the fixed minute holds where the offset is
    // a whole number of hours.
    expect(m.date.value).toMatch(/^2026-12-2[56] \d\d:03$/);
  });

  it.each([
    [1, '', 1_766_100_000_000, { state: 'submitted', date: 1_766_100_000_000 }],
    [
      3,
      'ECU 216000000001 exists',
      1_766_200_000_000,
      { state: 'failed', date: 1_766_200_000_000, code: 3, result: 'ECU 216000000001 exists' },
    ],
  ])(
    'gives the sync state of subflag %s with its date and result',
    async (subflag, resultcode, subdate, sync) => {
      await addSite(ctx.platform.db, { subflag, resultcode, subdate });
      const m = await shown();
      expect(m.report.value?.sync).toEqual(sync);
      expect(m.report.value?.linked).toBe(false);
    },
  );

  it('shows nothing for a customer that is gone, and the engine’s error when the store fails', async () => {
    // No site has been added yet, so the read succeeds without a customer. The single alert
    // counted at the end also proves that this first call raised none.
    expect((await shown()).report.value).toBeNull();
    await addSite(ctx.platform.db);
    await must(ctx.platform.db, (tx) => tx.run('DROP TABLE groupviewtype'));
    const m = new ReportModule(ctx, () => NOW);
    void m.init();
    await settle();
    expect(m.report.value).toBeNull();
    expect(ctx.alerts).toHaveLength(1);
  });

  it('prints through the device and goes back to the detail', async () => {
    await addSite(ctx.platform.db);
    const m = await shown();
    m.print();
    expect(ctx.platform.printer.prints).toBe(1);
    m.back();
    expect(ctx.nav.moves).toEqual(['detail']);
  });
});
