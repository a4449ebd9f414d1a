/*
 * These tests fix the text of an exported table, first field by field through `csvField`, then as
 * a whole file through `toCsv`.
 */
import { csvField, toCsv } from '../csv';

describe('a CSV field', () => {
  it.each([
    ['Ionescu', 'Ionescu'],
    ['Cârstea M. Sofia', 'Cârstea M. Sofia'],
    ['Țurcanu Ștefan', 'Țurcanu Ștefan'],
    ['9,67', '9,67'],
    ['', ''],
    ['Popa; Ana', '"Popa; Ana"'],
    ['Ana "Ani" Pop', '"Ana ""Ani"" Pop"'],
    ['"', '""""'],
    ['rândul 1\nrândul 2', '"rândul 1\nrândul 2"'],
    ['a\r\nb', '"a\r\nb"'],
    ['Șerban; "Țică"', '"Șerban; ""Țică"""'],
    // What a spreadsheet would run as a formula opens as text.
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    ['+40 722', "'+40 722"],
    ['@SUM(A1)', "'@SUM(A1)"],
    // Numbers and a lone dash (a missing mark) stay as they are.
    ['-', '-'],
    ['-5', '-5'],
    ['+3,5', '+3,5'],
  ])('%j is written %j', (value, written) => {
    // The two protections combine: a formula gets its apostrophe first, and quoting then wraps the
    // result, apostrophe included. A leading plus alone does not decide it: "+40 722" is guarded,
    // "+3,5" reads as a number and is not.
    expect(csvField(value)).toBe(written);
  });
});

describe('a CSV file', () => {
  it('starts with the byte-order mark and ends each row with CR LF, fields split by ";"', () => {
    const text = toCsv([
      ['Nr.', 'Elev', 'Media'],
      ['1', 'Țăranu; Ștefania "Fani"', '9'],
      ['2', 'Moș Ion', ''],
    ]);
    expect(text).toBe('\uFEFFNr.;Elev;Media\r\n1;"Țăranu; Ștefania ""Fani""";9\r\n2;Moș Ion;\r\n');
  });

  it('keeps ș and ț as UTF-8 bytes after the mark EF BB BF', () => {
    const bytes = new TextEncoder().encode(toCsv([['ș', 'ț']]));
    // After the mark come ș as C8 99, the separator 3B, ț as C8 9B, and the row's ending 0D 0A,
    // which a last row has too.
    expect([...bytes]).toEqual([0xef, 0xbb, 0xbf, 0xc8, 0x99, 0x3b, 0xc8, 0x9b, 0x0d, 0x0a]);
  });

  it('is the mark alone without rows', () => {
    expect(toCsv([])).toBe('\uFEFF');
  });
});
