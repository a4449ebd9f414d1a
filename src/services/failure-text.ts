import { ApiException } from './api-exception';
import { CONNECTION_TEXTS, ConnectionFailure } from './connection-failure';

/**
 * The text a screen shows for a failure: the server's message for an ApiException, the words for
 * a request that got no reply, and the failure's own text form for anything else ("SyntaxError:
 * …", "Exception: …" for a refused sign-in).
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException || error instanceof ConnectionFailure) return error.message;
  return String(error);
}

/** What the teacher reads when the server cannot be reached at all. */
export const NO_CONNECTION_TEXT = CONNECTION_TEXTS.unreachable;
