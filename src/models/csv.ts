/**
 * CSV as Romanian spreadsheets open it: UTF-8 with a byte-order mark (without it they read the
 * text in the system's legacy code page and ș, ț come out garbled), `;` between fields (`,` is
 * the decimal separator there), lines ended by CR LF. A field holding `;`, a quote or a line
 * break is quoted, its quotes doubled.
 */

const BYTE_ORDER_MARK = '\uFEFF';
const SEPARATOR = ';';
const LINE_END = '\r\n';

const NEEDS_QUOTES = /[;"\r\n]/;
/** What a spreadsheet would take for the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/;
const NUMBER = /^[+-]?\d+(?:[.,]\d+)?$/;

/**
 * One field as written. A text a spreadsheet would run as a formula (a pupil's name starting
 * with "=" from the server) is given a leading apostrophe, so it opens as the text it is; a
 * signed number and a lone sign such as "-" stay as they are.
 */
export function csvField(value: string): string {
  const text =
    FORMULA_START.test(value) && value.length > 1 && !NUMBER.test(value) ? `'${value}` : value;
  return NEEDS_QUOTES.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The whole file's text: the byte-order mark, then each row on its own line. */
export function toCsv(rows: readonly (readonly string[])[]): string {
  return BYTE_ORDER_MARK + rows.map((row) => row.map(csvField).join(SEPARATOR) + LINE_END).join('');
}
