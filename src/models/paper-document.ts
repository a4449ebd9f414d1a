/**
 * A page for paper: what a print, a PDF and a CSV of a screen are made from, so the three say the
 * same. Every cell is text as the page shows it.
 */
export type PaperColumn = {
  readonly label: string;
  readonly align?: 'start' | 'end' | 'center';
};

export type PaperDocument = {
  /** What the page is, e.g. the class and the subject. */
  readonly title: string;
  /** Under the title: the school year, the day printed and what else the page is of. */
  readonly lines: readonly string[];
  readonly columns: readonly PaperColumn[];
  readonly rows: readonly (readonly string[])[];
  /** After the table: the page's summary. */
  readonly notes?: readonly string[];
  /** The name of its files, without the extension. */
  readonly fileName: string;
};

/** On every printed page: the app's figures are a guide, the catalogue is the record. */
export const PAPER_MARK = 'Document orientativ; nu înlocuiește catalogul.';
