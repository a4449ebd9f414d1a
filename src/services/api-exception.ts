/** A failure reported by the server, or the session's expiry: shown to the teacher as its message. */
export class ApiException extends Error {
  override name = 'ApiException';

  override toString(): string {
    return this.message;
  }
}
