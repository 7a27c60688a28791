/*
 * Writes the UID export with uidCsv and reads it back through csv-parse, so that quoting and
 * record shape are judged by a separate parser. One test compares the raw text instead, since
 * parsing would hide the line endings and any needless quotes. The tests share two sample views, a
 * grid and a list, and copy them with a changed name or panel list. File names are checked apart
 * from the contents.
 */
import { parse } from 'csv-parse/sync';
import { describe, expect, it } from 'vitest';
import { type ExportView, UID_CSV_HEADER, uidCsv, uidCsvName } from './uidCsv';

const ECU = '216000000001';

/**
 * The byte order mark is one UTF-16 unit, so slice(1) keeps it out of the first header name. The
 * parser throws on a record with a different number of fields.
 */
const read = (text: string): string[][] => {
  expect(text.startsWith('\uFEFF')).toBe(true);
  return parse(text.slice(1), { relax_column_count: false }) as string[][];
};

const GRID: ExportView = {
  name: 'South roof',
  large: false,
  // Stored out of order: the file lists them by row, then column.
  panels: [
    { inverterdevid: '404000001002', channel: 'B', x: 1, y: 0, vertical: 1 },
    { inverterdevid: '100000000007', channel: '', x: 0, y: 2, vertical: 0 },
    { inverterdevid: '404000001002', channel: 'A', x: 0, y: 0, vertical: 0 },
  ],
};
/**
 * A list stores 2 × (n − 1), so x 2 and y 4 come out as row 2, column 3.
 */
const LIST: ExportView = {
  name: 'Carport',
  large: true,
  panels: [
    { inverterdevid: '501000000010', channel: '3', x: 2, y: 4, vertical: 0 },
    { inverterdevid: '601000000001', channel: '1', x: 0, y: 0, vertical: 1 },
  ],
};

describe('the UID export file', () => {
  it('reads back as a header and one record per panel, view by view, row by row', () => {
    // The grid's panels sort by x, then y: (0,0), (0,2), (1,0) give places 1/1, 1/3 and 2/1. An
    // empty channel leaves the device ID without a hyphen.
    expect(read(uidCsv(ECU, [GRID, LIST]))).toEqual([
      [...UID_CSV_HEADER],
      [ECU, 'South roof', 'VEXA', '1', '1', '404000001002-A', 'vertical'],
      [ECU, 'South roof', 'TORA', '1', '3', '100000000007', 'vertical'],
      [ECU, 'South roof', 'VEXA', '2', '1', '404000001002-B', 'horizontal'],
      [ECU, 'Carport', 'optimizer', '1', '1', '601000000001-1', 'horizontal'],
      [ECU, 'Carport', 'GANDO', '2', '3', '501000000010-3', 'vertical'],
    ]);
  });

  it('ends every record with CRLF and quotes only what needs it', () => {
    // slice(2) keeps only the panel at x 0, y 0.
    const text = uidCsv(ECU, [{ ...GRID, panels: GRID.panels.slice(2) }]);
    expect(text).toBe(
      '\uFEFFecu,view,kind,row,column,uid,orientation\r\n216000000001,South roof,VEXA,1,1,404000001002-A,vertical\r\n',
    );
  });

  // The last row passes both steps: the apostrophe goes in first, then the quotes for the comma,
  // and parsing removes only the quotes.
  it.each([
    ['a quote, a comma and a line break', 'Roof "A", east\nside', 'Roof "A", east\nside'],
    ['a carriage return and line feed', 'one\r\ntwo', 'one\r\ntwo'],
    ['Chinese', '南面屋顶', '南面屋顶'],
    ['a formula', '=1+1', "'=1+1"],
    ['a plus sign first', '+SUM(A1)', "'+SUM(A1)"],
    ['a minus sign first', '-2+3', "'-2+3"],
    ['an at sign first', '@cmd', "'@cmd"],
    ['a formula with a comma', '=HYPERLINK("x","y")', `'=HYPERLINK("x","y")`],
  ])('keeps a view name with %s', (_label, name, cell) => {
    const rows = read(uidCsv(ECU, [{ ...LIST, name }]));
    // The header and the two panels; an unquoted line break in the name would split records.
    expect(rows).toHaveLength(3);
    expect(rows.slice(1).map((r) => r[1])).toEqual([cell, cell]);
  });

  it('is only a header for an ECU without panels', () => {
    expect(read(uidCsv(ECU, [{ ...GRID, panels: [] }]))).toEqual([[...UID_CSV_HEADER]]);
  });
});

describe('the export file name', () => {
  // For "../.." the slash becomes "_", the outer dots are trimmed, and the remaining "_" meets the
  // separator, hence two underscores.
  it.each([
    ['anna', ECU, 'anna_216000000001_uids.csv'],
    ['Müller & Söhne', ECU, 'Müller & Söhne_216000000001_uids.csv'],
    ['a/b\\c:d*e?f"g<h>i|j', ECU, 'a_b_c_d_e_f_g_h_i_j_216000000001_uids.csv'],
    ['line\nbreak\ttab', ECU, 'line_break_tab_216000000001_uids.csv'],
    ['../..', ECU, '__216000000001_uids.csv'],
    ['', ECU, 'customer_216000000001_uids.csv'],
    ['王伟', ECU, '王伟_216000000001_uids.csv'],
  ])('the customer %j', (username, ecu, name) => {
    expect(uidCsvName(username, ecu)).toBe(name);
  });
});
