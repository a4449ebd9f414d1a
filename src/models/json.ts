import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/**
 * A JSON value as read from a reply. Numbers stay `LosslessNumber`s holding the text the server
 * wrote, so that 15.0 is not mistaken for the integer 15 and a large id is never rounded.
 */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export { LosslessNumber };

/** What a reply that is not JSON says to the teacher; the parser's own words name a position. */
export const NOT_JSON_TEXT =
  'Serverul a trimis un răspuns care nu poate fi citit. Încercați din nou mai târziu.';

/**
 * A reply the client cannot read: text that is not JSON, or JSON of another shape than the one
 * asked for. It stays the kind the parser and the readers fail with (a SyntaxError, a TypeError),
 * and its text form is its Romanian message alone: the teacher reads an English prefix as a crash.
 */
export class NotJson extends SyntaxError {
  override name = 'NotJson';

  override toString(): string {
    return this.message;
  }
}

export class UnexpectedShape extends TypeError {
  override name = 'UnexpectedShape';

  override toString(): string {
    return this.message;
  }
}

/** Reads JSON text; text that is not JSON fails with `NotJson`. */
export function parseJson(text: string): JsonValue {
  try {
    return parse(text) as JsonValue;
  } catch (error) {
    if (error instanceof SyntaxError) throw new NotJson(NOT_JSON_TEXT, { cause: error });
    throw error;
  }
}

/** Encodes a value as JSON, members in insertion order and numbers as they were written. */
export function encodeJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Valoarea nu poate fi scrisă ca JSON');
  return text;
}

export function isJsonNumber(value: unknown): value is LosslessNumber {
  return isLosslessNumber(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isJsonNumber(value)
  );
}

export function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'listă';
  if (isJsonNumber(value) || typeof value === 'number') return 'număr';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'boolean';
  return 'obiect';
}

/** The object a reply must be, or a failure saying what came instead. */
export function asJsonObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) {
    throw new UnexpectedShape(
      `${what}: se aștepta un obiect JSON, s-a primit ${jsonTypeName(value)}`,
    );
  }
  return value;
}

/** The list a member must be; a missing or null member is an empty list. */
export function asJsonList(value: JsonValue | undefined, what: string): JsonValue[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) {
    throw new UnexpectedShape(
      `${what}: se aștepta o listă JSON, s-a primit ${jsonTypeName(value)}`,
    );
  }
  return value;
}
