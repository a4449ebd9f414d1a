import { PAPER_MARK, type PaperColumn, type PaperDocument } from '../../models/paper-document';

/**
 * A page for paper as HTML: the one markup a browser prints and a phone turns into a PDF. Black
 * ink on white, whatever the app's scheme, so it prints the same from a dark screen. Every text
 * of the document is escaped, for it comes from the server (a pupil's name) and goes in as markup.
 */

/** A4 in the PDF's points (72 to the inch): what a phone's PDF is laid out on. */
export const A4_POINTS = { width: 595, height: 842 } as const;

/** The class of the element every rule below is scoped to, so that none reaches the app. */
export const PAPER_CLASS = 'paper';

/** The page's style rules, one rule a text, for a style sheet of its own or the CSS object model. */
export const PAPER_RULES: readonly string[] = [
  '@page { size: A4; margin: 14mm 12mm; }',
  `.${PAPER_CLASS} { color: #000; background: #fff; font: 10.5pt/1.35 Roboto, "Segoe UI", Arial, sans-serif; }`,
  `.${PAPER_CLASS} h1 { font-size: 15pt; margin: 0 0 4pt; }`,
  `.${PAPER_CLASS} .paper-line { margin: 0; }`,
  `.${PAPER_CLASS} table { width: 100%; border-collapse: collapse; margin-top: 10pt; }`,
  // The header repeats on every printed page, and the mark with the footer group.
  `.${PAPER_CLASS} thead { display: table-header-group; }`,
  `.${PAPER_CLASS} tfoot { display: table-footer-group; }`,
  `.${PAPER_CLASS} tr { break-inside: avoid; page-break-inside: avoid; }`,
  `.${PAPER_CLASS} th, .${PAPER_CLASS} td { border: 0.75pt solid #000; padding: 3pt 5pt; text-align: left; vertical-align: top; white-space: pre-line; }`,
  `.${PAPER_CLASS} th { font-weight: bold; }`,
  `.${PAPER_CLASS} .end { text-align: right; }`,
  `.${PAPER_CLASS} .center { text-align: center; }`,
  `.${PAPER_CLASS} tfoot td { border: none; padding-top: 6pt; font-style: italic; font-size: 9pt; }`,
  `.${PAPER_CLASS} .paper-notes { margin-top: 10pt; }`,
  `.${PAPER_CLASS} .paper-notes p { margin: 0 0 2pt; }`,
];

const ENTITIES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** A text as HTML text or attribute value: nothing in it can open a tag or close an attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character]!);
}

const ALIGN_CLASS = { start: '', end: ' class="end"', center: ' class="center"' } as const;

function cell(tag: 'th' | 'td', text: string, column: PaperColumn | undefined): string {
  return `<${tag}${ALIGN_CLASS[column?.align ?? 'start']}>${escapeHtml(text)}</${tag}>`;
}

/**
 * The document's body: the title and its lines, the table (a row shorter than the header is
 * filled with empty cells, so every column keeps its place), the notes, and the mark at the foot
 * of the table on every page.
 */
export function paperMarkup(document: PaperDocument): string {
  const { columns } = document;
  const width = Math.max(1, columns.length);
  const head = columns.map((column) => cell('th', column.label, column)).join('');
  const body = document.rows
    .map((row) => {
      const cells = Array.from({ length: Math.max(width, row.length) }, (_, index) =>
        cell('td', row[index] ?? '', columns[index]),
      );
      return `<tr>${cells.join('')}</tr>`;
    })
    .join('');
  const notes = document.notes?.length
    ? `<section class="paper-notes">${document.notes.map((note) => `<p>${escapeHtml(note)}</p>`).join('')}</section>`
    : '';
  return [
    `<h1>${escapeHtml(document.title)}</h1>`,
    ...document.lines.map((line) => `<p class="paper-line">${escapeHtml(line)}</p>`),
    `<table><thead><tr>${head}</tr></thead>`,
    `<tfoot><tr><td colspan="${width}" class="paper-mark">${escapeHtml(PAPER_MARK)}</td></tr></tfoot>`,
    `<tbody>${body}</tbody></table>`,
    notes,
  ].join('');
}

/** The whole page, as a phone's PDF is made from it. */
export function paperHtml(document: PaperDocument): string {
  return [
    '<!DOCTYPE html>',
    '<html lang="ro"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(document.title)}</title>`,
    `<style>${PAPER_RULES.join('\n')}</style>`,
    `</head><body class="${PAPER_CLASS}">`,
    paperMarkup(document),
    '</body></html>',
  ].join('');
}
