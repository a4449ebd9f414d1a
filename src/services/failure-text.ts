import { ApiException } from './api-exception';
import { SignInRefused } from './auth-service';
import { ConnectionFailure } from './connection-failure';

/**
 * The text a screen shows for a failure: the server's message for an ApiException and for a
 * refused sign-in, alone (a teacher reads a prefix such as "Exception: " as a crash), the words
 * for a request that got no reply or a reply that cannot be read (whose text forms are their
 * Romanian messages), and the failure's own text form for anything else.
 */
export function failureText(error: unknown): string {
  if (
    error instanceof ApiException ||
    error instanceof ConnectionFailure ||
    error instanceof SignInRefused
  ) {
    return error.message;
  }
  return String(error);
}
