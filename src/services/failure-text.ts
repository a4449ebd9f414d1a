import { ApiException } from './api-exception';

/**
 * The text a screen shows for a failure: the server's message for an ApiException, and the
 * failure's own text form for anything else ("TypeError: Network request failed", "SyntaxError:
 * …", "Exception: …" for a refused sign-in).
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return String(error);
}
