/**
 * The widest a name's character is taken to be, in dp of the 16 dp body text at font scale 1:
 * above Roboto's average, so a name judged to fit one line does fit.
 */
const NAME_CHAR_WIDTH = 10;

/** Whether every name fits on one line `room` dp wide, at the system's font scale. */
export function namesFitOneLine(names: Iterable<string>, room: number, fontScale = 1): boolean {
  const fits = Math.floor(room / (NAME_CHAR_WIDTH * fontScale));
  for (const name of names) if (Array.from(name).length > fits) return false;
  return true;
}

/** The list's padding above its first card (`cardListStyles.content`). */
const LIST_TOP = 12;

/** Where the row at `index` of a list of rows `height` tall stands, as FlatList asks it. */
export function fixedRowLayout(height: number, index: number) {
  return { length: height, offset: LIST_TOP + height * index, index };
}
