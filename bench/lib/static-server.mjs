import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
};
const COMPRESSED = new Set(['.html', '.js', '.json', '.svg']);

/**
 * Serves a web build on 127.0.0.1 as a production host would: text compressed with brotli, or
 * gzip for a browser that takes only that; long caching for the hashed files; index.html for any
 * other path. Its address is http://127.0.0.1, which browsers treat as secure: service workers run. Each file is compressed once.
 */
export async function serveBuild(dir) {
  const cache = new Map();
  const load = (file) => {
    let entry = cache.get(file);
    if (!entry) {
      const ext = path.extname(file);
      const body = readFileSync(file);
      const compressible = COMPRESSED.has(ext);
      entry = {
        type: TYPES[ext] ?? 'application/octet-stream',
        body,
        br: compressible
          ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
          : null,
        gzip: compressible ? gzipSync(body, { level: 9 }) : null,
      };
      cache.set(file, entry);
    }
    return entry;
  };
  const server = http.createServer((request, response) => {
    const urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    let file = path.join(dir, path.normalize(urlPath));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      file = path.join(dir, 'index.html');
    }
    const entry = load(file);
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding = ['br', 'gzip'].find(
      (name) => entry[name] !== null && new RegExp(`\\b${name}\\b`).test(accepted),
    );
    response.writeHead(200, {
      'Content-Type': entry.type,
      // The page and the service worker keep their names from build to build.
      'Cache-Control': /(^|\/)(index\.html|sw\.js)$/.test(file)
        ? 'no-cache'
        : 'public, max-age=31536000, immutable',
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      Vary: 'Accept-Encoding',
    });
    response.end(encoding ? entry[encoding] : entry.body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}
