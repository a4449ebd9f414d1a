import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import sharedChunks from '../web/shared-chunks.js';

const { DEFERRED_CHUNK_ATTRIBUTE } = sharedChunks;

// What a web server sends compressed; everything else (images, fonts) goes as it is.
const COMPRESSIBLE = new Set(['.js', '.html', '.css', '.json', '.svg', '.map', '.txt', '.ico']);
const WORKER_FILE = 'sw.js';
const FONTS = new Set(['.ttf', '.otf', '.woff', '.woff2', '.eot']);

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** Bytes on disk, and as sent: gzip at level 9 for text, as they are for the rest. */
function sizeOf(file) {
  const bytes = readFileSync(file);
  const ext = path.extname(file).toLowerCase();
  return {
    raw: bytes.length,
    sent: COMPRESSIBLE.has(ext) ? gzipSync(bytes, { level: 9 }).length : bytes.length,
  };
}

/**
 * The weight of an exported web build: its JavaScript (minified, and gzipped; all of it, and what
 * the page runs before its first paint), its service worker, and every other file it ships,
 * source maps left out.
 */
export function measureBuild(dir) {
  const js = { raw: 0, gzip: 0, files: [] };
  const assets = [];
  let worker = null;
  for (const file of filesUnder(dir)) {
    const relative = path.relative(dir, file).split(path.sep).join('/');
    if (relative.endsWith('.map')) continue;
    const size = sizeOf(file);
    if (relative === WORKER_FILE) {
      // The page's code does not include it: the browser fetches it beside the page, once a build.
      worker = { path: relative, raw: size.raw, gzip: size.sent };
    } else if (relative.endsWith('.js')) {
      js.raw += size.raw;
      js.gzip += size.sent;
      js.files.push({ path: relative, raw: size.raw, gzip: size.sent });
    } else {
      assets.push({ path: relative, raw: size.raw, sent: size.sent });
    }
  }
  assets.sort((a, b) => b.sent - a.sent);
  js.files.sort((a, b) => b.gzip - a.gzip);
  const scripts = scriptsOfBuild(dir);
  const gzipOf = (names) =>
    js.files.filter((file) => names.includes(file.path)).reduce((sum, file) => sum + file.gzip, 0);
  return {
    js,
    firstPaint: { files: scripts.firstPaint, gzip: gzipOf(scripts.firstPaint) },
    deferred: scripts.deferred,
    worker,
    assets,
    assetsSent: assets.reduce((sum, asset) => sum + asset.sent, 0),
    largestAsset: assets[0] ?? null,
    fonts: assets.filter((asset) => FONTS.has(path.extname(asset.path).toLowerCase())),
  };
}

/**
 * The scripts of a web build by when they run: `firstPaint`, those the page loads before the
 * app's first render; `deferred`, the shared chunk it only names; `lazy`, the rest, fetched by the
 * app. Names are the files' paths in the build.
 */
export function scriptsOfBuild(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const named = (pattern) =>
    [...html.matchAll(pattern)].map((match) => match[1].replace(/^\//, ''));
  const firstPaint = named(/<script[^>]*\ssrc="([^"]+\.js)"/g);
  const deferred = named(
    new RegExp(`<link[^>]*href="([^"]+\\.js)"[^>]*${DEFERRED_CHUNK_ATTRIBUTE}`, 'g'),
  );
  const all = filesUnder(dir)
    .map((file) => path.relative(dir, file).split(path.sep).join('/'))
    .filter((file) => file.startsWith('_expo/') && file.endsWith('.js'));
  const lazy = all.filter((file) => !firstPaint.includes(file) && !deferred.includes(file));
  return { firstPaint, deferred, lazy };
}

/** The newest modification time of the build, for telling whether it is older than its sources. */
export function builtAt(dir) {
  return Math.max(...filesUnder(dir).map((file) => statSync(file).mtimeMs));
}
