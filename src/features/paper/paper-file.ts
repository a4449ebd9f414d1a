import { toCsv } from '../../models/csv';
import { PAPER_MARK, type PaperDocument } from '../../models/paper-document';

/**
 * The document as a CSV file: what it is of first (the title and its lines), then the table with
 * its header, then the notes and the mark, each block apart by an empty row, so that the file says
 * which class and year it holds once it is saved away from the app.
 */
export function paperCsv(document: PaperDocument): string {
  const single = (text: string) => [text];
  return toCsv([
    single(document.title),
    ...document.lines.map(single),
    [],
    document.columns.map((column) => column.label),
    ...document.rows,
    [],
    ...(document.notes ?? []).map(single),
    single(PAPER_MARK),
  ]);
}

/** What no file system takes in a name, or takes as a path: separators, reserved and control characters. */
const NOT_IN_NAMES = /[\u0000-\u001f\u007f<>:"/\\|?*]+/g;
const LONGEST_NAME = 120;

/**
 * A file name from the document's: the name stays readable (diacritics and spaces kept), and
 * nothing in it can reach another folder, since a pupil's name from the server is part of it.
 */
export function paperFileName(document: PaperDocument, extension: 'csv' | 'pdf'): string {
  const base = document.fileName
    .replace(NOT_IN_NAMES, ' ')
    .replace(/\s+/g, ' ')
    .slice(0, LONGEST_NAME)
    .replace(/^[\s.]+|[\s.]+$/g, '');
  return `${base || 'Varnelo'}.${extension}`;
}
