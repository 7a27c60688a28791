/*
 * Builds small report sources from two helpers, runs commissioningReport on them and checks the
 * layouts, panel counts and device kinds that come out. The date rows call reportDate directly
 * with a fixed offset, which keeps them independent of the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import type { ReportSource, SourceView } from '../../model/report';
import { commissioningReport, reportDate } from './commissioning';

/**
 * By default there is one ECU, with the same ID that view() uses, so a view belongs to it unless a
 * test overrides ecudevid.
 */
const source = (views: SourceView[], ecus = [{ ecudevid: '216000000001', timezone: '500/Africa/Abidjan' }]) =>
  ({
    customer: {
      username: 'u',
      truename: '',
      email: '',
      tel: '',
      country: '',
      states: '',
      city: '',
      address: '',
      subflag: 0,
      resultcode: '',
      subdate: 0,
    },
    installer: { username: 'i', fullName: '' },
    linked: false,
    ecus,
    views,
  }) satisfies ReportSource;

const view = (over: Partial<SourceView>): SourceView => ({
  groupviewid: 1,
  ecudevid: '216000000001',
  name: 'v',
  large: false,
  linenum: 1,
  rownum: 1,
  angle: 0,
  panels: [],
  ...over,
});

describe('the report rules', () => {
  it('grows a grid to a panel stored outside its size, so no panel is left out', () => {
    const r = commissioningReport(
      source([
        view({
          linenum: 1,
          rownum: 1,
          panels: [{ inverterdevid: '100000000001', channel: '', x: 2, y: 1, vertical: 0 }],
        }),
      ]),
    );
    // The stored size is 1 × 1. The panel at x 2, y 1 needs index 2 + 1 rows and 1 + 1 columns,
    // hence 3 × 2.
    const layout = r.ecus[0]?.views[0]?.layout;
    expect(layout).toMatchObject({ kind: 'grid', rows: 3, columns: 2 });
    expect(layout?.kind === 'grid' ? layout.cells[2]?.[1] : null).toEqual({
      uid: '100000000001',
      vertical: 0,
    });
  });

  it('counts a device in two views once and each of its channels as a panel, only on the customer’s ECUs', () => {
    const p = (channel: string, y: number) => ({
      inverterdevid: '404000000001',
      channel,
      x: 0,
      y,
      vertical: 0,
    });
    // The third view names an ECU that the source does not list, so its panel is left out;
    // counting it would give three.
    const r = commissioningReport(
      source([
        view({ groupviewid: 1, panels: [p('A', 0)] }),
        view({ groupviewid: 2, panels: [p('B', 0)] }),
        view({ groupviewid: 3, ecudevid: '216000000099', panels: [p('A', 1)] }),
      ]),
    );
    expect(r.kinds).toEqual([{ kind: 'VEXA', devices: 1, panels: 2 }]);
    expect(r.panels).toBe(2);
  });

  it('lists an empty ECU and an empty view with zero panels', () => {
    const r = commissioningReport(source([view({ large: true, linenum: 0 })]));
    expect(r.ecus).toEqual([
      {
        ecudevid: '216000000001',
        zone: 'Africa/Abidjan',
        panels: 0,
        views: [{ name: 'v', angle: 0, panels: 0, layout: { kind: 'list', rows: [] } }],
      },
    ]);
    expect(r.kinds).toEqual([]);
  });

  it.each([
    [Date.UTC(2026, 0, 2, 3, 4), 0, '2026-01-02 03:04'],
    [Date.UTC(2026, 0, 2, 23, 30), -60, '2026-01-03 00:30'],
    [Date.UTC(2026, 11, 31, 0, 15), 300, '2026-12-30 19:15'],
  ])('writes %s at offset %s as %s', (ms, offset, text) => {
    // The offset has the sign of getTimezoneOffset and is subtracted: -60 moves 23:30 to 00:30 the
    // next day, and 300 moves 00:15 back to 19:15 the day before.
    expect(reportDate(ms, offset)).toBe(text);
  });
});
