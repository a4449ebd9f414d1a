/**
 * A typed client for the control endpoints that `--test-hooks` enables under /__test/.
 *
 * It only needs a fetch-like function. The server's certificate is self-signed: from Node, pass a
 * fetch that trusts it, or set NODE_TLS_REJECT_UNAUTHORIZED=0 for the test process; that choice
 * is the caller's.
 */

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type HomeroomScript =
  | 'diriginte.php'
  | 'absente_nemotivate.php'
  | 'motiveaza_absenta.php'
  | 'elevi_clasa.php'
  | 'carnet_elev.php';

/** A main-script action (any method when `method` is left out), or one homeroom script. */
export type FaultTarget = { action: string; method?: ApiMethod } | { script: HomeroomScript };

export interface FakeReply {
  /** The status to answer, 200 to 599. */
  status: number;
  /** The raw body, sent as it is: a non-JSON text, an envelope with "success" false, anything. */
  body: string;
  /** Default "application/json; charset=utf-8". */
  contentType?: string;
}

export interface PendingFault {
  id: number;
  target: FaultTarget;
  remaining: number;
  delayMs: number;
  status: number | null;
  dropReply: boolean;
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body?: string },
) => Promise<{ status: number; text(): Promise<string> }>;

export class TestHooksClient {
  private readonly base: string;

  /** `baseUrl` is the server's address, e.g. "https://localhost:8443/". */
  constructor(
    baseUrl: string,
    private readonly fetchImpl: FetchLike = globalThis.fetch,
  ) {
    this.base = new URL('/__test/', baseUrl).toString();
  }

  /** The next `times` requests to `target` are handled normally, each `delayMs` late. */
  slowNext(target: FaultTarget, delayMs: number, times = 1): Promise<{ id: number }> {
    return this.call('POST', 'faults', { target, delayMs, times });
  }

  /** The next `times` requests to `target` get `reply` instead of being handled (after `delayMs`, if given). */
  failNext(target: FaultTarget, reply: FakeReply, times = 1, delayMs = 0): Promise<{ id: number }> {
    return this.call('POST', 'faults', { target, times, delayMs, ...reply });
  }

  /**
   * The next `times` requests to `target` are carried out, and their replies break off halfway,
   * as when the connection is lost while the answer comes back.
   */
  dropReplyOfNext(target: FaultTarget, times = 1): Promise<{ id: number }> {
    return this.call('POST', 'faults', { target, times, dropReply: true });
  }

  pendingFaults(): Promise<{ latencyMs: number; faults: PendingFault[] }> {
    return this.call('GET', 'faults');
  }

  clearFaults(): Promise<{ cleared: true }> {
    return this.call('DELETE', 'faults');
  }

  /** Every reply of the API is delayed by `delayMs` from now on; 0 turns the delay off. */
  setLatency(delayMs: number): Promise<{ latencyMs: number }> {
    return this.call('PUT', 'latency', { delayMs });
  }

  expireToken(token: string): Promise<{ expired: number }> {
    return this.call('POST', 'expire-tokens', { token });
  }

  expireAccountTokens(judet: string, cnp: string): Promise<{ expired: number }> {
    return this.call('POST', 'expire-tokens', { judet, cnp });
  }

  expireAllTokens(): Promise<{ expired: number }> {
    return this.call('POST', 'expire-tokens', {});
  }

  /** Fresh demo data; also ends every session and clears every fault and the latency. */
  resetDemoData(): Promise<{ reset: true }> {
    return this.call('POST', 'reset');
  }

  private async call<T>(method: string, endpoint: string, body?: unknown): Promise<T> {
    const response = await this.fetchImpl(new URL(endpoint, this.base).toString(), {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (response.status < 200 || response.status > 299) {
      throw new Error(`Test hook ${method} ${endpoint} answered ${response.status}: ${text}`);
    }
    return JSON.parse(text) as T;
  }
}
