import { NOT_JSON_TEXT, NotJson, parseJson, UnexpectedShape } from '../../models/json';
import { ApiException } from '../api-exception';
import { SignInRefused } from '../auth-service';
import { failureText } from '../failure-text';

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal',
      new ApiException('Nota nu poate fi modificată', 200),
      'Nota nu poate fi modificată',
    ],
    [
      'a refused sign-in',
      new SignInRefused('CNP sau parolă incorectă'),
      'CNP sau parolă incorectă',
    ],
    ['a reply that is not JSON', new NotJson(NOT_JSON_TEXT), NOT_JSON_TEXT],
    ['a reply of another shape', new UnexpectedShape('Câmpul "x"'), 'Câmpul "x"'],
    // A fault of the app itself keeps its kind, for whoever is told of it.
    ['a fault of the app', new TypeError('x is undefined'), 'TypeError: x is undefined'],
    ['something thrown that is no error', 'lost', 'lost'],
  ])('gives %s in words the teacher can read', (_, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });

  it('reads what the parser refuses as a reply that is not JSON, still a SyntaxError', () => {
    const failure = (() => {
      try {
        return parseJson('<html>');
      } catch (error) {
        return error;
      }
    })();
    expect(failure).toBeInstanceOf(SyntaxError);
    expect(failureText(failure)).toBe(NOT_JSON_TEXT);
  });
});
