// Combining marks: the breve, circumflex, comma below and cedilla of ă â î ș ț once decomposed.
const MARKS = /[\u0300-\u036f]/g;

/** Text as a search compares it: lower case, without diacritics, words split at blanks and hyphens. */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(MARKS, '')
    .toLowerCase()
    .split(/[\s-]+/)
    .join(' ')
    .trim();
}

/**
 * Whether what was typed starts a word of the label, ignoring case and diacritics: "vas" finds
 * Vaslui and not Covasna, "bacau" finds Bacău, "satu m" finds Satu Mare. Nothing typed finds all.
 */
export function matchesSearch(label: string, typed: string): boolean {
  const query = searchForm(typed);
  return query === '' || ` ${searchForm(label)}`.includes(` ${query}`);
}
