import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { HttpClient } from '../services/http';
import { nodeHttpClient } from './node-http-client';

/** One request as the loopback server received it. */
export type RecordedRequest = {
  method: string;
  /** Path and query, as sent after the host. */
  url: string;
  headers: http.IncomingHttpHeaders;
  /** Header names in the order and spelling they arrived. */
  rawHeaderNames: string[];
  body: Buffer;
};

export type ScriptedReply = {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Buffer;
};

/** A JSON reply as the grade-book server writes one: UTF-8, declared as such. */
export function jsonReply(status: number, body: unknown): ScriptedReply {
  return {
    status,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: JSON.stringify(body),
  };
}

type Responder = (request: RecordedRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * A real HTTP server on 127.0.0.1 that answers with scripted replies and records what it got, and
 * an HttpClient that sends the app's https addresses to it over a real socket.
 */
export class LoopbackServer {
  readonly requests: RecordedRequest[] = [];
  private responder: Responder = () => ({ status: 404, body: '' });
  private server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const recorded: RecordedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        rawHeaderNames: req.rawHeaders.filter((_, i) => i % 2 === 0),
        body: Buffer.concat(chunks),
      };
      this.requests.push(recorded);
      const reply = await this.responder(recorded);
      res.writeHead(reply.status ?? 200, reply.headers ?? {});
      res.end(reply.body ?? '');
    });
  });

  static async start(): Promise<LoopbackServer> {
    const server = new LoopbackServer();
    await new Promise<void>((resolve) => server.server.listen(0, '127.0.0.1', resolve));
    server.port = (server.server.address() as AddressInfo).port;
    return server;
  }

  /** Kept after close, so a test can show what a refused connection does. */
  port = 0;

  /** Every following request gets this reply (or the responder's). */
  reply(reply: ScriptedReply | Responder): void {
    this.responder = typeof reply === 'function' ? reply : () => reply;
  }

  /** A JSON reply with the given status, declared as UTF-8 JSON. */
  replyJson(status: number, body: unknown): void {
    this.reply({
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    });
  }

  get last(): RecordedRequest {
    const last = this.requests[this.requests.length - 1];
    if (!last) throw new Error('no request received');
    return last;
  }

  /** Sends any address's path and query to this server, keeping method, headers and body. */
  readonly http: HttpClient = nodeHttpClient(() => this.port);

  close(): Promise<void> {
    return new Promise((resolve) => {
      this.server.closeAllConnections();
      this.server.close(() => resolve());
    });
  }
}
