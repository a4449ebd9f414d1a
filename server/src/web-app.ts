import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';

const NOT_BUILT =
  'The Varnelo web app is not built yet. Build it with "EXPO_OFFLINE=1 CI=1 npx expo export --platform web" ' +
  '(it writes dist/) or point --web-dir at a build, then restart the server.\n';

/** What a path that no route serves gets: the app's page for navigations, else a plain 404. */
export type FallbackHandler = (
  request: FastifyRequest,
  reply: FastifyReply,
) => FastifyReply | undefined;

// The export names its scripts and assets by their content, so a browser may keep them for good.
const HASHED_DIRS = ['/_expo/static/', '/assets/'];
// The page and the service worker keep their names from build to build: a browser asks for them
// again each time (and checks the worker for a new build), answered from its cache while unchanged.
const REVALIDATED = new Set(['/index.html', '/sw.js']);

/**
 * A path with a segment starting with a dot (".env", ".git/config", the build's own
 * ".server-host"): such files are never the app's, and are neither served nor answered with the
 * app's page.
 */
export function isDotPath(urlPath: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return true;
  }
  return decoded.split(/[/\\]/).some((segment) => segment.startsWith('.'));
}

/**
 * Serves the web build at "/". Paths without a file extension that match no file get
 * index.html, so the app's own routes survive a reload. Files go out compressed when the browser
 * accepts it: the script is about a megabyte as written and under a third of that compressed,
 * which is most of the start-up on a slow network.
 */
export async function registerWebApp(
  app: FastifyInstance,
  webDir: string | undefined,
): Promise<FallbackHandler> {
  const root = webDir === undefined ? undefined : path.resolve(webDir);
  if (root === undefined || !existsSync(path.join(root, 'index.html'))) {
    app.get('/', async (_request, reply) =>
      reply.type('text/plain; charset=utf-8').send(NOT_BUILT),
    );
    return () => undefined;
  }
  // The compression plugin applies to the routes added after it, so the API (added before this)
  // answers exactly as it did.
  await app.register(fastifyCompress);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: ['index.html'],
    dotfiles: 'ignore',
    setHeaders: (reply, filePath) => {
      const served = `/${path.relative(root, filePath).split(path.sep).join('/')}`;
      if (HASHED_DIRS.some((dir) => served.startsWith(dir))) {
        reply.header('cache-control', 'public, max-age=31536000, immutable');
      } else if (REVALIDATED.has(served)) {
        reply.header('cache-control', 'no-cache');
      }
    },
  });
  return (request, reply) => {
    const requestPath = request.url.split('?')[0] ?? '';
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      path.extname(requestPath) === '' &&
      !isDotPath(requestPath);
    return isPage ? reply.type('text/html; charset=utf-8').sendFile('index.html', root) : undefined;
  };
}
