/** A failure reported by the server, or the session's expiry: shown to the teacher as its message. */
export class ApiException extends Error {
  override name = 'ApiException';

  /**
   * The status of the reply that carried it. Below 500 the server answered and refused (a 2xx
   * with "success" false, a 4xx, the session's 401): asking again gets the same answer. From 500
   * up the server failed, and a later try may go through.
   */
  readonly status: number;

  constructor(message: string, status: number) {
    super(message);
    this.status = status;
  }

  /** Whether the server answered and refused, as against failing. */
  get refused(): boolean {
    return this.status < 500;
  }

  override toString(): string {
    return this.message;
  }
}
