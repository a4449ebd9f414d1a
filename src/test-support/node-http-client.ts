import http from 'node:http';
import https from 'node:https';

import type { HttpClient } from '../services/http';

/**
 * An HttpClient over Node's own sockets that sends the app's https addresses to a server on
 * 127.0.0.1 at `port`, keeping path, query, method, headers and body. With a certificate it
 * speaks TLS and trusts exactly that certificate (still checking that it names 127.0.0.1);
 * without one it speaks plain HTTP.
 */
export function nodeHttpClient(port: () => number, certificate?: string): HttpClient {
  const transport = certificate === undefined ? http : https;
  return (url, init) =>
    new Promise((resolve, reject) => {
      const target = new URL(url);
      const req = transport.request(
        {
          host: '127.0.0.1',
          port: port(),
          method: init.method,
          path: target.pathname + target.search,
          headers: init.headers,
          ...(certificate === undefined ? {} : { ca: certificate }),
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
