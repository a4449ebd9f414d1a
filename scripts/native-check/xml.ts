import { XML } from 'expo/config-plugins';
import { existsSync, readFileSync } from 'node:fs';

/** An element as xml2js gives it: attributes under `$`, text under `_`, children by tag. */
export type XmlElement = {
  readonly $?: Readonly<Record<string, string>>;
  readonly _?: string;
  readonly [tag: string]: unknown;
};

export async function readXml(file: string): Promise<Record<string, unknown>> {
  return (await XML.parseXMLAsync(readFileSync(file, 'utf8'))) as Record<string, unknown>;
}

export async function readXmlIfExists(file: string): Promise<Record<string, unknown> | null> {
  return existsSync(file) ? readXml(file) : null;
}

/** The child elements of `element` with the tag `tag` (none when it has no such child). */
export function children(element: unknown, tag: string): XmlElement[] {
  if (element === null || typeof element !== 'object') return [];
  const value = (element as Record<string, unknown>)[tag];
  return Array.isArray(value)
    ? value.map((child) => (typeof child === 'string' ? { _: child } : (child as XmlElement)))
    : [];
}

export const attr = (element: XmlElement | undefined, name: string): string | undefined =>
  element?.$?.[name];

/** The value of each named entry of an Android values file (<color>, <string>, ...). */
export function namedValues(resources: unknown, tag: string): Map<string, string> {
  return new Map(
    children(resources, tag).map((entry) => [attr(entry, 'name') ?? '', (entry._ ?? '').trim()]),
  );
}
