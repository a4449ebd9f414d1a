import { decodeBody } from '../http';

const bytes = (...values: number[]) => new Uint8Array(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  it.each([
    ['application/json; charset=utf-8', utf8('Bacău'), 'Bacău'],
    ['application/json; charset="UTF-8"', utf8('ș'), 'ș'],
    ['application/json', utf8('Iași'), 'Iași'],
    ['Application/JSON', utf8('Iași'), 'Iași'],
    ['application/json; charset=iso-8859-1', bytes(0x42, 0xe2, 0x80), 'Bâ\u0080'],
    ['text/html', utf8('ă'), 'Ä\u0083'],
    [null, bytes(0xe9), 'é'],
    ['application/json; charset=windows-1250', bytes(0xe9), 'é'],
    ['application/json; charset=us-ascii', bytes(0x41, 0xe9), 'A\ufffd'],
  ])('%s', (contentType, body, text) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });
});
