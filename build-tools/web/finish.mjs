// The steps after Expo's web export (build.mjs runs them): the page gets the sign-in form painted
// from the sign-in screen itself, which takes typing while the scripts come, the chunk of code the later screens share is fetched when the
// app asks for it rather than before the first paint, and a service worker is generated that
// keeps the built files for starts without the network.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import sharedChunks from './shared-chunks.js';
import {
  addPaintedSignIn,
  paintedScript,
  paintSignIn,
  renderSignIn,
  SCRIPT_FILE,
} from './sign-in-page.mjs';

const { DEFERRED_CHUNK_ATTRIBUTE, deferSharedChunks } = sharedChunks;
export { DEFERRED_CHUNK_ATTRIBUTE, deferSharedChunks };

export const WORKER_FILE = 'sw.js';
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

/**
 * The page as the export wrote it, finished: the sign-in form painted from `render` (what
 * `renderSignIn` gives), the shared chunk deferred.
 */
export function finishPage(html, render) {
  return deferSharedChunks(addPaintedSignIn(html, paintSignIn(render)));
}

export async function finishWebBuild(dir) {
  const page = path.join(dir, 'index.html');
  const render = await renderSignIn();
  writeFileSync(page, finishPage(readFileSync(page, 'utf8'), render));
  writeFileSync(path.join(dir, SCRIPT_FILE), paintedScript(render.names));
  return writeServiceWorker(dir);
}
