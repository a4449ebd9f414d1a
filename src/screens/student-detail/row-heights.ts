import { lineWidth, type LineFont } from '../../components/text-width';

/**
 * The heights the grade and absence cards are drawn at, so their lists place every row without
 * measuring it: the card's 4 dp margins above and below, its 12 dp padding, and the taller of
 * the 48 dp tile or button and the card's texts (a 24 dp title, then 20 dp lines), which grow
 * with the system's font size. That holds while every title takes one line: a subject's name
 * too long for the card wraps, and that list measures its rows instead.
 */
const CARD_MARGINS = 2 * 4;
const CARD_PADDING = 2 * 12;
const CONTROL = 48;
const TITLE_LINE = 24;
const BODY_LINE = 20;
// The widest a title's character is taken to be, in dp of the 16 dp title at font scale 1:
// about 0.6 em, above Roboto Medium's average, so a name judged to fit does fit.
const TITLE_CHAR_WIDTH = 10;
// What a card takes across besides its title: the side margins, the padding, the tile, the gaps
// and the button.
const BESIDE_TITLE = 2 * 16 + 16 + 48 + 2 * 16 + 48 + 4;
// Layout rounds widths to its own units; a title measured this close to the edge may still wrap.
const ROUNDING = 1;

/**
 * Whether every title fits on one line of a card in a column `columnWidth` wide. Given the
 * titles' `font`, a browser measures each distinct title as it will draw it; elsewhere, and where
 * it cannot, every character is taken at the widest a title's character is judged to be.
 */
export function titlesFitOneLine(
  titles: Iterable<string>,
  columnWidth: number,
  fontScale = 1,
  font?: LineFont,
): boolean {
  const roomDp = columnWidth - BESIDE_TITLE;
  const room = Math.floor(roomDp / (TITLE_CHAR_WIDTH * fontScale));
  const scaled = font ? { ...font, fontSize: font.fontSize * fontScale } : undefined;
  for (const title of new Set(titles)) {
    const measured = scaled ? lineWidth(title, scaled) : undefined;
    const fits =
      measured === undefined ? Array.from(title).length <= room : measured <= roomDp - ROUNDING;
    if (!fits) return false;
  }
  return true;
}

/** The list's padding above its first card. */
export const LIST_TOP = 12;

/** A card with a title and `bodyLines` lines under it, at the system's font scale. */
export function cardRowHeight(bodyLines: number, fontScale = 1): number {
  const texts = (TITLE_LINE + bodyLines * BODY_LINE) * fontScale;
  return CARD_MARGINS + CARD_PADDING + Math.max(CONTROL, texts);
}

/** A grade card: subject, then date. */
export const GRADE_BODY_LINES = 1;
export const gradeRowHeight = (fontScale = 1) => cardRowHeight(GRADE_BODY_LINES, fontScale);
/** An absence card: subject, then date, then excused or not. */
export const ABSENCE_BODY_LINES = 2;
export const absenceRowHeight = (fontScale = 1) => cardRowHeight(ABSENCE_BODY_LINES, fontScale);

/** Where the row at `index` of a list of rows `height` tall stands, as FlatList asks it. */
export function fixedRowLayout(height: number, index: number) {
  return { length: height, offset: LIST_TOP + height * index, index };
}
