import type { FastifyInstance } from 'fastify';
import type { EventEmitter } from 'node:events';
import type { Server } from 'node:https';
import type { AddressInfo } from 'node:net';

export interface Listening {
  readonly port: number;
  /** Every address listened on, as "127.0.0.1:8443" or "[::1]:8443". */
  readonly addresses: readonly string[];
  /** Stops listening on the addresses beyond the app's own server and ends their connections. */
  closeOthers(): Promise<void>;
}

/** What a machine without IPv6 (or without its loopback) answers when asked to listen on ::1. */
const NO_IPV6_LOOPBACK = new Set(['EADDRNOTAVAIL', 'EAFNOSUPPORT']);

function describe(address: AddressInfo): string {
  return address.family === 'IPv6'
    ? `[${address.address}]:${address.port}`
    : `${address.address}:${address.port}`;
}

function listen(server: Server, host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host, port }, () => {
      server.off('error', reject);
      keepServing(server);
      resolve();
    });
  });
}

/**
 * A listening server reports a connection it could not take (out of file descriptors, say) as an
 * error; unheard, that would end the process and every teacher's session with it.
 */
function keepServing(server: EventEmitter): void {
  server.on('error', (error: NodeJS.ErrnoException) => {
    console.error(`Could not take a connection: ${error.code ?? error.message}`);
  });
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/**
 * Listens on `host`; "localhost" stands for both loopback addresses, 127.0.0.1 and ::1 (where
 * the machine has IPv6), whatever the resolver maps the name to. Fastify would listen only on
 * the addresses the name resolves to, and many machines map localhost to 127.0.0.1 alone, which
 * leaves a client that takes localhost for ::1 with nothing to talk to. The second address gets a
 * server of its own from `twin`, serving the same app on the same port.
 */
export async function listenOn(
  app: FastifyInstance,
  twin: () => Server,
  host: string,
  port: number,
): Promise<Listening> {
  if (host !== 'localhost') {
    await app.listen({ host, port });
    keepServing(app.server);
    const address = app.server.address() as AddressInfo;
    return { port: address.port, addresses: [describe(address)], closeOthers: async () => {} };
  }
  await app.listen({ host: '127.0.0.1', port });
  keepServing(app.server);
  const primary = app.server.address() as AddressInfo;
  const others: Server[] = [];
  const ipv6 = twin();
  try {
    await listen(ipv6, '::1', primary.port);
    others.push(ipv6);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? '';
    if (!NO_IPV6_LOOPBACK.has(code)) {
      await app.close();
      throw error;
    }
  }
  return {
    port: primary.port,
    addresses: [primary, ...others.map((server) => server.address() as AddressInfo)].map(describe),
    closeOthers: async () => {
      await Promise.all(others.map(close));
    },
  };
}
