import { NOT_JSON_TEXT, parseJson } from '../json';

describe('parseJson', () => {
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>'],
    ['a body cut short', '{"success": true, "data": [1, 2'],
    ['text after the value', '{"success": true} trailing'],
  ])('fails on %s with the Romanian words, naming no position', (_, text) => {
    let failure: unknown;
    try {
      parseJson(text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(String(failure)).toBe(NOT_JSON_TEXT);
    // The parser's own account stays with the failure for whoever debugs it.
    expect((failure as Error).cause).toBeInstanceOf(SyntaxError);
  });

  it('keeps the digits of a number the parser reads', () => {
    expect(String((parseJson('{"id": 9223372036854775807}') as { id: unknown }).id)).toBe(
      '9223372036854775807',
    );
  });
});
