/*
 * Checks the two pure functions behind the exported file: the exact CSV text, down to line ends
 * and quoting, and the file name made from whatever name the document carries.
 */
import { PAPER_MARK, type PaperDocument } from '../../../models/paper-document';
import { paperCsv, paperFileName } from '../paper-file';

/**
 * Overrides are spread last, so an explicit `notes: undefined` removes the default notes. The
 * default title holds a semicolon, which forces quoting.
 */
const paper = (over: Partial<PaperDocument> = {}): PaperDocument => ({
  title: 'Situația școlară: Țurcanu; „Ana”',
  lines: ['Anul școlar 2026–2027'],
  columns: [{ label: 'Disciplina' }, { label: 'Media', align: 'end' }],
  rows: [['Limba și literatura română', '9']],
  notes: ['Media generală (fără purtare): 9,00'],
  fileName: 'Situația Țurcanu Ana 2026–2027',
  ...over,
});

describe('the CSV of a page for paper', () => {
  it('gives what the page is of, the table with its header, the notes and the mark, blocks apart', () => {
    // The separator is a semicolon, so the title is quoted while the note's decimal comma, in
    // `9,00`, is not. Each line, the last included, ends in CRLF.
    expect(paperCsv(paper())).toBe(
      '\uFEFF' +
        [
          '"Situația școlară: Țurcanu; „Ana”"',
          'Anul școlar 2026–2027',
          '',
          'Disciplina;Media',
          'Limba și literatura română;9',
          '',
          'Media generală (fără purtare): 9,00',
          PAPER_MARK.includes(';') ? `"${PAPER_MARK}"` : PAPER_MARK,
        ]
          .map((line) => `${line}\r\n`)
          .join(''),
    );
  });

  it('goes without notes', () => {
    const lines = paperCsv(paper({ notes: undefined })).split('\r\n');
    // The final empty string is what `split` leaves after the closing CRLF, so the mark is the
    // last real line.
    expect(lines.slice(-3)).toEqual(['', `"${PAPER_MARK}"`, '']);
  });
});

describe('the name of a file', () => {
  // Forbidden characters become spaces, runs of them shrink to one, and dots and spaces at the
  // ends go: `../../etc/passwd` leaves `etc passwd`. When nothing is left, the name falls back to
  // `Varnelo`.
  it.each([
    ['Situația Țurcanu Ana 2026–2027', 'csv', 'Situația Țurcanu Ana 2026–2027.csv'],
    ['Catalog 6B: Matematică', 'pdf', 'Catalog 6B Matematică.pdf'],
    ['../../etc/passwd', 'csv', 'etc passwd.csv'],
    ['a\\b/c', 'csv', 'a b c.csv'],
    ['Nume\u0000cu\ncontrol', 'pdf', 'Nume cu control.pdf'],
    ['<>:"|?*', 'csv', 'Varnelo.csv'],
    ['  .ascuns. ', 'csv', 'ascuns.csv'],
    ['', 'pdf', 'Varnelo.pdf'],
  ] as const)('%j as a .%s file is %j', (fileName, extension, name) => {
    expect(paperFileName(paper({ fileName }), extension)).toBe(name);
  });

  // The cut applies before the extension is added. `ș` takes two bytes in UTF-8, so 120 of them
  // plus `.csv` come to 244 bytes, below the common limit of 255.
  it('is cut to a length every file system takes', () => {
    expect(paperFileName(paper({ fileName: 'ș'.repeat(300) }), 'csv')).toBe(
      `${'ș'.repeat(120)}.csv`,
    );
  });
});
