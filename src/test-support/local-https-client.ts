import https from 'node:https';

import type { HttpClient } from '../services/http';

/**
 * An HttpClient that sends the app's https addresses to a server on 127.0.0.1 at this port,
 * keeping path, query, method, headers and body. It trusts exactly the given certificate (the
 * test server's self-signed one) and still checks that it names the address connected to.
 */
export function localHttpsClient(port: number, certificate: string): HttpClient {
  return (url, init) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      const req = https.request(
        {
          host: '127.0.0.1',
          port,
          method: init.method,
          path: target.pathname + target.search,
          headers: init.headers,
          ca: certificate,
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('error', reject);
          res.on('end', () => {
            const body = Buffer.concat(chunks);
            resolve({
              status: res.statusCode ?? 0,
              headers: {
                get: (name) => {
                  const value = res.headers[name.toLowerCase()];
                  return Array.isArray(value) ? value.join(', ') : (value ?? null);
                },
              },
              arrayBuffer: async () =>
                body.buffer.slice(
                  body.byteOffset,
                  body.byteOffset + body.byteLength,
                ) as ArrayBuffer,
            });
          });
        },
      );
      req.on('error', reject);
      req.end(init.body === undefined ? undefined : Buffer.from(init.body, 'utf8'));
    });
}
