import type { HttpClient } from '../services/http';
import { nodeHttpClient } from './node-http-client';

/**
 * An HttpClient that sends the app's https addresses to a server on 127.0.0.1 at this port. It
 * trusts exactly the given certificate (the test server's self-signed one) and still checks that
 * it names the address connected to.
 */
export function localHttpsClient(port: number, certificate: string): HttpClient {
  return nodeHttpClient(() => port, certificate);
}
