import { Int64, ZERO } from './int64';
import {
  encodeJson,
  isJsonNumber,
  jsonTypeName,
  UnexpectedShape,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * The readers every record uses. A missing key never fails a record; a text field holding
 * another JSON type does, and with it the whole list being read.
 */

/** The text form of a JSON value: a number as the server wrote it, a text as it is. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isJsonNumber(value)) return value.toString();
  return encodeJson(value);
}

/**
 * Parses a value's text form as a 64-bit decimal integer (blanks around it and a sign allowed).
 * Fractions such as 12.0, letters, empty text and integers beyond 64 bits give null.
 */
export function parseInteger(value: JsonValue | undefined): Int64 | null {
  const text = value === undefined || value === null ? '0' : textForm(value).trim();
  return Int64.parse(text);
}

/** An integer field that falls back to 0. */
export function readInt(json: JsonObject, key: string): Int64 {
  return parseInteger(json[key]) ?? ZERO;
}

/** An integer field that is none when its value does not parse (missing or null still gives 0). */
export function readIntOrNull(json: JsonObject, key: string): Int64 | null {
  return parseInteger(json[key]);
}

/** A text field: a JSON string, or the fallback for a missing or null key; anything else fails. */
export function readText(json: JsonObject, key: string, fallback = ''): string {
  const value = checkText(json, key);
  return value ?? fallback;
}

/** Checks that a key read but not kept is text when present; yields its value or null. */
export function checkText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') {
    throw new UnexpectedShape(
      `Câmpul "${key}" trebuie să fie text, s-a primit ${jsonTypeName(value)}`,
    );
  }
  return value;
}

/** A free text field: any value in its text form; missing or null give the fallback. */
export function readFreeText(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  return textForm(value);
}

/** A flag: true only for the literal true or the number 1. */
export function readFlag(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (value === true) return true;
  return isJsonNumber(value) && Number(value.toString()) === 1;
}
