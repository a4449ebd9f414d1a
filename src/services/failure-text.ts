import { ApiException } from './api-exception';

// What fetch rejects with when no reply came at all, in the browsers' and React Native's words.
const CONNECTION_FAILURES =
  /^(Failed to fetch|Network request failed|NetworkError when attempting to fetch resource\.?|Load failed)$/;

/**
 * The text a screen shows for a failure: the server's message for an ApiException, the
 * no-connection text when no reply came, and the failure's own text form for anything else
 * ("SyntaxError: …", "Exception: …" for a refused sign-in).
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (error instanceof TypeError && CONNECTION_FAILURES.test(error.message)) {
    return NO_CONNECTION_TEXT;
  }
  return String(error);
}

/** What the teacher reads when the server cannot be reached at all. */
export const NO_CONNECTION_TEXT =
  'Serverul nu poate fi contactat. Verificați conexiunea la internet și încercați din nou.';
