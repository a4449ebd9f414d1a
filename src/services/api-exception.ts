/** A failure reported by the server, or the session's expiry: shown to the teacher as its message. */
export class ApiException extends Error {
  override name = 'ApiException';

  /**
   * The reply's status when it was not a success status. A server error (5xx) may come after the
   * request was carried out, so a change it answers is not known to have failed.
   */
  readonly status: number | undefined;

  constructor(message: string, status?: number) {
    super(message);
    this.status = status;
  }

  override toString(): string {
    return this.message;
  }
}
