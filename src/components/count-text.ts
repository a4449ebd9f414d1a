/** A noun's two forms: after 1, and after every other count. */
export type NounForms = { readonly one: string; readonly other: string };

/**
 * A count before its noun, as Romanian writes it: "1 elev", "2 elevi" to "19 elevi", then
 * "20 de elevi"; the "de" comes whenever the last two digits are 00 or 20 to 99 ("101 elevi",
 * "120 de elevi"), and never after 0 ("0 elevi"). Counts too large for a number come as their
 * decimal text, so the rule reads the digits.
 */
export function countText(count: number | bigint | string, noun: NounForms): string {
  const digits = String(count).trim();
  if (!/^\d+$/.test(digits)) throw new RangeError(`${digits} is not a count`);
  const value = digits.replace(/^0+(?=\d)/, '');
  if (value === '1') return `${value} ${noun.one}`;
  const lastTwo = Number(value.slice(-2));
  const withDe = value !== '0' && (lastTwo === 0 || lastTwo >= 20);
  return withDe ? `${value} de ${noun.other}` : `${value} ${noun.other}`;
}

/**
 * A count as the server sent it, which may be no count at all (a negative number): as
 * `countText`, or the value as it came before the plural, so one odd figure cannot stop a
 * screen from drawing.
 */
export function receivedCountText(count: number | bigint | string, noun: NounForms): string {
  return /^\s*\d+\s*$/.test(String(count)) ? countText(count, noun) : `${count} ${noun.other}`;
}
