import { badRequest } from './http-error';

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function requireObjectBody(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw badRequest('Corpul cererii trebuie să fie un obiect JSON');
  return body;
}

function requireMember(body: JsonObject, key: string): unknown {
  const value = body[key];
  if (value === undefined || value === null) throw badRequest(`Câmpul „${key}” lipsește`);
  return value;
}

/** Ids are JSON numbers: a text such as "12" is a wrong type, not a number to guess at. */
export function requireId(body: JsonObject, key: string): number {
  const value = requireMember(body, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw badRequest(`Câmpul „${key}” trebuie să fie un număr întreg pozitiv`);
  }
  return value;
}

export function requireText(body: JsonObject, key: string): string {
  const value = requireMember(body, key);
  if (typeof value !== 'string') throw badRequest(`Câmpul „${key}” trebuie să fie text`);
  return value;
}

export function optionalText(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Câmpul „${key}” trebuie să fie text`);
  return value;
}

export function requireIdList(body: JsonObject, key: string): number[] {
  const value = requireMember(body, key);
  if (!Array.isArray(value)) throw badRequest(`Câmpul „${key}” trebuie să fie o listă`);
  if (value.length === 0) throw badRequest(`Lista „${key}” este goală`);
  for (const item of value) {
    if (typeof item !== 'number' || !Number.isSafeInteger(item) || item < 1) {
      throw badRequest(`Lista „${key}” trebuie să conțină doar numere întregi pozitive`);
    }
  }
  return value as number[];
}

type Query = Record<string, string | string[] | undefined>;

/** A key given twice is refused: which of the two values was meant cannot be known. */
export function queryText(query: Query, key: string): string | undefined {
  const value = query[key];
  if (Array.isArray(value)) throw badRequest(`Parametrul „${key}” apare de mai multe ori`);
  return value;
}

export function queryInteger(query: Query, key: string): number {
  const value = queryText(query, key);
  if (value === undefined || value === '') throw badRequest(`Parametrul „${key}” lipsește`);
  if (!/^\d{1,15}$/.test(value)) {
    throw badRequest(`Parametrul „${key}” trebuie să fie un număr întreg`);
  }
  return Number(value);
}

export function queryId(query: Query, key: string): number {
  const value = queryInteger(query, key);
  if (value < 1) throw badRequest(`Parametrul „${key}” trebuie să fie un număr întreg pozitiv`);
  return value;
}
