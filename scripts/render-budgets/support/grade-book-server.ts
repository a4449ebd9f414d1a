import { LoopbackServer, type RecordedRequest } from '../../../src/test-support/loopback-server';

export type Replies = Record<string, unknown>;

/**
 * A loopback server answering each homeroom script by its file name and each main-script action by
 * its name, from one table of JSON bodies.
 */
export async function startGradeBookServer(replies: Replies): Promise<LoopbackServer> {
  const server = await LoopbackServer.start();
  server.reply((request: RecordedRequest) => {
    const url = new URL(request.url, 'http://loopback');
    const key = url.searchParams.get('action') ?? url.pathname.split('/').pop() ?? '';
    const body = replies[key];
    if (body === undefined) return { status: 404, body: '' };
    return {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: JSON.stringify(body),
    };
  });
  return server;
}
