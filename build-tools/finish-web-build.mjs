// The steps after Expo's web export: the chunk of code the later screens share is fetched when
// the app asks for it rather than before the first paint, and a service worker is generated that
// keeps the built files for starts without the network.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

export const WORKER_FILE = 'sw.js';
/** Marks the page's links to chunks that the app loads itself, before its first lazy part. */
export const DEFERRED_CHUNK_ATTRIBUTE = 'data-deferred-chunk';

const SHARED_CHUNK = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * The export puts the code that two or more async chunks share into one chunk and loads it with
 * the page, before the entry. Nothing in the entry uses it, so the page only names it, to be
 * fetched at low priority; the app loads it before the first chunk that needs it.
 */
export function deferSharedChunks(html) {
  const found = [...html.matchAll(SHARED_CHUNK)];
  if (found.length > 1) throw new Error('The web export made more than one shared chunk');
  return html.replace(
    SHARED_CHUNK,
    (_tag, src) => `<link rel="prefetch" as="script" href="${src}" ${DEFERRED_CHUNK_ATTRIBUTE} />`,
  );
}

/**
 * Writes sw.js: every file of the build is kept in the worker's cache, the page is served from
 * it for any navigation (so a start needs no network), and a new build is taken up on the next
 * start after it was fetched, never mixed with the running one. Nothing else is cached: the
 * grade-book API and the test hooks always go to the network.
 */
export async function writeServiceWorker(dir) {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{js,html,png,jpg,svg,ico,json,webmanifest,woff2,css}'],
    globIgnores: [WORKER_FILE, '**/*.map', 'metadata.json'],
    swDest: path.join(dir, WORKER_FILE),
    // The export names scripts and assets by their content: their address is their revision.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}\.[a-z0-9]+$/,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/cataloage\//, /^\/__test\//],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { files: count, bytes: size };
}

export async function finishWebBuild(dir) {
  const page = path.join(dir, 'index.html');
  writeFileSync(page, deferSharedChunks(readFileSync(page, 'utf8')));
  return writeServiceWorker(dir);
}

/** The scripts of a build, by what the page does with them. */
export function scriptsOfBuild(dir) {
  const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
  const jsDir = path.join(dir, '_expo/static/js/web');
  const all = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
  const named = (pattern) => [...html.matchAll(pattern)].map((match) => path.basename(match[1]));
  const eager = named(/<script src="([^"]+\.js)"/g);
  const deferred = named(
    new RegExp(`<link[^>]*href="([^"]+\\.js)"[^>]*${DEFERRED_CHUNK_ATTRIBUTE}`, 'g'),
  );
  return {
    all,
    eager,
    deferred,
    lazy: all.filter((name) => !eager.includes(name) && !deferred.includes(name)),
  };
}
