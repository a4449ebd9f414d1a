import { encodeJson, isJsonNumber, jsonTypeName, type JsonObject, type JsonValue } from './json';

/**
 * The readers every record uses. A missing key never fails a record; a text field holding
 * another JSON type does, and with it the whole list being read.
 */

const INTEGER = /^[+-]?\d+$/;

/** The text form of a JSON value: a number as the server wrote it, a text as it is. */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return String(value);
  if (isJsonNumber(value)) return value.toString();
  return encodeJson(value);
}

/**
 * Parses a value's text form as a decimal integer (blanks around it and a sign allowed).
 * Fractions such as 12.0, letters, empty text and integers beyond 2^53, which could not be told
 * apart from their neighbours, give null.
 */
export function parseInteger(value: JsonValue | undefined): number | null {
  const text = value === undefined || value === null ? '0' : textForm(value).trim();
  if (!INTEGER.test(text)) return null;
  const parsed = Number(text);
  return Number.isSafeInteger(parsed) ? (Object.is(parsed, -0) ? 0 : parsed) : null;
}

/** An integer field that falls back to 0. */
export function readInt(json: JsonObject, key: string): number {
  return parseInteger(json[key]) ?? 0;
}

/** An integer field that is none when its value does not parse (missing or null still gives 0). */
export function readIntOrNull(json: JsonObject, key: string): number | null {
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
    throw new TypeError(`Câmpul "${key}" trebuie să fie text, s-a primit ${jsonTypeName(value)}`);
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

/** An id that is sent back to the server: it must be present and a JSON integer, or reading fails. */
export function readRequiredInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (value === undefined || value === null) {
    throw new TypeError(`Câmpul "${key}" lipsește`);
  }
  const parsed = isJsonNumber(value) ? parseInteger(value) : null;
  if (parsed === null) {
    const got = isJsonNumber(value) ? value.toString() : jsonTypeName(value);
    throw new TypeError(`Câmpul "${key}" trebuie să fie un număr întreg, s-a primit ${got}`);
  }
  return parsed;
}
