import Fastify, { type FastifyInstance } from 'fastify';
import assert from 'node:assert/strict';
import https from 'node:https';
import net from 'node:net';
import os from 'node:os';
import { describe, it } from 'node:test';
import { listenOn } from '../src/listen';
import { API, Client, parseRawReply, rawExchange, startTestServer } from './helpers';

/** Whether this machine can listen on ::1 at all (a container may have no IPv6). */
async function hasIpv6Loopback(): Promise<boolean> {
  const probe = net.createServer();
  try {
    await new Promise<void>((resolve, reject) => {
      probe.once('error', reject);
      probe.listen(0, '::1', resolve);
    });
    return true;
  } catch {
    return false;
  } finally {
    probe.close();
  }
}

/** Whether a TCP connection to this address is taken. */
function accepts(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

const external = Object.values(os.networkInterfaces())
  .flat()
  .find((address) => address && !address.internal)?.address;

describe('the addresses the server listens on', async () => {
  const ipv6 = await hasIpv6Loopback();

  it('answers on 127.0.0.1 and ::1 for "localhost", whatever the name resolves to', async () => {
    const t = await startTestServer();
    try {
      const { port, certificate } = t.server;
      const loopbacks = ipv6 ? ['127.0.0.1', '[::1]'] : ['127.0.0.1'];
      assert.deepEqual(
        t.server.addresses,
        loopbacks.map((host) => `${host}:${port}`),
      );
      for (const host of loopbacks) {
        const client = new Client(`https://${host}:${port}/`, certificate);
        const reply = await client.request('GET', `${API}/nicio.php`);
        assert.equal(reply.status, 404, host);
        assert.equal(reply.headers['x-frame-options'], 'DENY', 'the same app on both');
      }
      if (external) assert.equal(await accepts(external, port), false, 'loopback only');
    } finally {
      await t.close();
    }
    assert.equal(await accepts('127.0.0.1', t.server.port), false, 'closed');
    if (ipv6) assert.equal(await accepts('::1', t.server.port), false, 'closed on ::1 too');
  });

  it(
    'serves ::1 with the same limits and refusals as 127.0.0.1',
    { skip: !ipv6 && 'no ::1 here' },
    async () => {
      const t = await startTestServer({ timeouts: { handshakeMs: 300 } });
      try {
        const { port, certificate } = t.server;
        const raw = (bytes: string) => rawExchange(port, certificate, bytes, 5000, '::1');
        const garbled = parseRawReply((await raw('GET / HTTP/1.1\r\nNu este antet\r\n\r\n')).text);
        assert.equal(garbled.status, 400);
        assert.equal(garbled.headers['x-frame-options'], 'DENY');
        const expect = parseRawReply(
          (await raw('GET / HTTP/1.1\r\nHost: localhost\r\nExpect: nimic\r\n\r\n')).text,
        );
        assert.equal(expect.status, 417);
        const stalled = net.connect({ host: '::1', port });
        stalled.on('error', () => undefined);
        const closed = await Promise.race([
          new Promise((resolve) => stalled.once('close', () => resolve(true))),
          new Promise((resolve) => setTimeout(() => resolve(false), 5000).unref()),
        ]);
        stalled.destroy();
        assert.equal(closed, true, 'a handshake that never comes is cut');
      } finally {
        await t.close();
      }
    },
  );

  it('listens on just the address it is given', async () => {
    const t = await startTestServer({ host: '127.0.0.1' });
    try {
      assert.deepEqual(t.server.addresses, [`127.0.0.1:${t.server.port}`]);
      if (ipv6) assert.equal(await accepts('::1', t.server.port), false);
    } finally {
      await t.close();
    }
  });
});

describe('a listening server that fails to take a connection', () => {
  for (const host of ['localhost', '127.0.0.1']) {
    it(`logs it and goes on serving on ${host}`, async (t) => {
      const app = Fastify() as unknown as FastifyInstance;
      app.get('/', async () => 'ok');
      const twins: https.Server[] = [];
      const listening = await listenOn(
        app,
        () => {
          const twin = https.createServer(app.routing);
          twins.push(twin);
          return twin;
        },
        host,
        0,
      );
      const said: string[] = [];
      t.mock.method(console, 'error', (text: string) => said.push(text));
      try {
        const accept = Object.assign(new Error('accept EMFILE'), { code: 'EMFILE' });
        for (const server of [app.server, ...twins.filter((twin) => twin.listening)]) {
          server.emit('error', accept);
        }
        assert.ok(said.length >= 1);
        assert.ok(
          said.every((line) => line === 'Could not take a connection: EMFILE'),
          said.join(),
        );
        const reply = await fetch(`http://127.0.0.1:${listening.port}/`);
        assert.equal(await reply.text(), 'ok');
      } finally {
        await listening.closeOthers();
        await app.close();
      }
    });
  }
});
