/**
 * @jest-environment jsdom
 */
import { PAPER_MARK, type PaperDocument } from '../../../models/paper-document';
import { escapeHtml, paperHtml, paperMarkup, PAPER_RULES } from '../paper-html';

/**
 * Holds all five characters that `escapeHtml` replaces, so one string exercises text and attribute
 * escaping alike.
 */
const HOSTILE = `<script>alert("x")</script> & 'o'`;
/**
 * The ampersands that escaping adds must not be escaped again: `<` becomes `&lt;`, never
 * `&amp;lt;`.
 */
const ESCAPED = '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;o&#39;';

/**
 * The three columns cover no alignment, `end` and `center`, and their number is what the mark's
 * `colspan` is checked against.
 */
const paper = (over: Partial<PaperDocument> = {}): PaperDocument => ({
  title: 'Situația școlară: Popescu Ștefan',
  lines: ['Anul școlar 2026–2027', 'Clasa 6B'],
  columns: [
    { label: 'Disciplina' },
    { label: 'Media', align: 'end' },
    { label: 'Nr.', align: 'center' },
  ],
  rows: [
    ['Limba română', '9', '5'],
    ['Matematică', '7', '4'],
  ],
  notes: ['Media generală (fără purtare): 8,00'],
  fileName: 'Situația Popescu Ștefan',
  ...over,
});

/** The page's markup read back by a real HTML parser, as a browser and a phone's web view read it. */
function parsed(html: string): Document {
  // The parser decodes entities and completes a fragment into a document, so the tests compare
  // what a reader would see, for `paperHtml` and `paperMarkup` alike.
  return new DOMParser().parseFromString(html, 'text/html');
}

describe('escapeHtml', () => {
  // The `&amp;` case shows that input is taken as plain text: something that already looks escaped
  // is escaped once more, so it reads the same on the page.
  it.each([
    ['<b>', '&lt;b&gt;'],
    ['a & b', 'a &amp; b'],
    ['"quoted"', '&quot;quoted&quot;'],
    ["Dumitru's", 'Dumitru&#39;s'],
    ['&amp;', '&amp;amp;'],
    ['Țăranu Ș.', 'Țăranu Ș.'],
    [HOSTILE, ESCAPED],
  ])('%j → %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html);
  });
});

describe('the page for paper', () => {
  // Each case puts the string in a different field, since every field is a separate place where
  // escaping could be forgotten.
  it.each([
    ['the title', paper({ title: HOSTILE })],
    ['a line', paper({ lines: [HOSTILE] })],
    ['a header cell', paper({ columns: [{ label: HOSTILE }] })],
    ['a body cell', paper({ rows: [['Limba română', HOSTILE, '1']] })],
    ['a note', paper({ notes: [HOSTILE] })],
  ])('escapes %s, so no server text becomes markup', (_where, document) => {
    const html = paperHtml(document);
    expect(html).not.toContain('<script>');
    expect(html).toContain(ESCAPED);
    const page = parsed(html);
    expect(page.querySelector('script')).toBeNull();
    // The other half of the rule: once decoded, the text is whole, so escaping neither drops nor
    // doubles a character.
    expect(page.body.textContent).toContain(HOSTILE);
  });

  it('names the page by its title and holds the title, the lines, the table, the notes and the mark', () => {
    const page = parsed(paperHtml(paper()));
    expect(page.title).toBe('Situația școlară: Popescu Ștefan');
    expect(page.documentElement.lang).toBe('ro');
    expect(page.querySelector('h1')?.textContent).toBe('Situația școlară: Popescu Ștefan');
    expect([...page.querySelectorAll('.paper-line')].map((line) => line.textContent)).toEqual([
      'Anul școlar 2026–2027',
      'Clasa 6B',
    ]);
    expect([...page.querySelectorAll('thead th')].map((th) => th.textContent)).toEqual([
      'Disciplina',
      'Media',
      'Nr.',
    ]);
    const rows = [...page.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );
    expect(rows).toEqual([
      ['Limba română', '9', '5'],
      ['Matematică', '7', '4'],
    ]);
    expect(page.querySelector('.paper-notes')?.textContent).toBe(
      'Media generală (fără purtare): 8,00',
    );
    const mark = page.querySelector('tfoot td');
    expect(mark?.textContent).toBe(PAPER_MARK);
    // The mark's single cell spans all three columns; a fixed span would not follow a table of
    // another width.
    expect(mark?.getAttribute('colspan')).toBe('3');
  });

  it('aligns each cell as its column says', () => {
    const page = parsed(paperHtml(paper()));
    const classes = [...page.querySelectorAll('tbody tr:first-child td')].map((td) => td.className);
    // A column without `align` gives its cells an empty class name, not a default one.
    expect(classes).toEqual(['', 'end', 'center']);
  });

  // Columns set the least number of cells in a row, not the most: with three columns, one value
  // gains two empty cells, while four values stay four.
  it.each([
    ['a short row is filled, every column keeping its place', [['Fizică']], [['Fizică', '', '']]],
    ['a long row keeps every cell', [['a', 'b', 'c', 'd']], [['a', 'b', 'c', 'd']]],
    ['no rows give an empty body', [], []],
  ])('%s', (_case, rows, cells) => {
    const page = parsed(paperMarkup(paper({ rows })));
    const read = [...page.querySelectorAll('tbody tr')].map((tr) =>
      [...tr.querySelectorAll('td')].map((td) => td.textContent),
    );
    expect(read).toEqual(cells);
  });

  // An absent list and an empty one must give the same page, with no empty notes block.
  it('leaves out the notes when there are none', () => {
    expect(parsed(paperHtml(paper({ notes: undefined }))).querySelector('.paper-notes')).toBeNull();
    expect(parsed(paperHtml(paper({ notes: [] }))).querySelector('.paper-notes')).toBeNull();
  });

  it('keeps the mark in a footer group and the header in a header group, so both repeat on every page', () => {
    const rules = PAPER_RULES.join('\n');
    expect(rules).toMatch(/thead \{ display: table-header-group; \}/);
    expect(rules).toMatch(/tfoot \{ display: table-footer-group; \}/);
    expect(rules).toMatch(/@page \{ size: A4;/);
    const page = parsed(paperHtml(paper()));
    // The footer group comes before the body, where HTML 4 printers look for it.
    const table = page.querySelector('table')!;
    // `children` follows source order, so this checks where the footer is written, not where it is
    // drawn: the table-footer-group display still places it below the body.
    expect([...table.children].map((child) => child.tagName)).toEqual(['THEAD', 'TFOOT', 'TBODY']);
  });

  it('prints in black ink on white alone, whatever the app scheme', () => {
    // Collects hex and `rgb()` colours; `match` gives null when there are none, hence the empty
    // list. The set comparison then needs both `#000` and `#fff` to occur, and nothing else, so a
    // longer spelling such as `#ffffff` would fail.
    const colours = PAPER_RULES.join('\n').match(/#[0-9a-f]{3,8}\b|rgba?\([^)]*\)/gi) ?? [];
    expect(new Set(colours.map((colour) => colour.toLowerCase()))).toEqual(
      new Set(['#000', '#fff']),
    );
    // Keeps the rules to the page box and to selectors starting at `.paper`, so that they do not
    // restyle other elements of a document they are added to.
    expect(PAPER_RULES.every((rule) => rule.startsWith('@page') || rule.startsWith('.paper'))).toBe(
      true,
    );
  });
});
