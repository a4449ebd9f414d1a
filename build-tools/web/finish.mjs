// The steps after Expo's web export (build.mjs runs them): the page gets a painted sign-in screen
// to show while the scripts come, the chunk of code the later screens share is fetched when the
// app asks for it rather than before the first paint, and a service worker is generated that
// keeps the built files for starts without the network.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import sharedChunks from './shared-chunks.js';
import signInShell from './sign-in-shell.js';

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

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The page as the export wrote it, finished: the sign-in shell drawn, the shared chunk deferred. */
export function finishPage(html) {
  return deferSharedChunks(
    signInShell.addSignInShell(html, {
      themeSource: readFileSync(path.join(repoRoot, 'src/theme-colors.ts'), 'utf8'),
      appJson: JSON.parse(readFileSync(path.join(repoRoot, 'app.json'), 'utf8')),
    }),
  );
}

export async function finishWebBuild(dir) {
  const page = path.join(dir, 'index.html');
  writeFileSync(page, finishPage(readFileSync(page, 'utf8')));
  writeFileSync(path.join(dir, signInShell.SCRIPT_FILE), signInShell.SCRIPT);
  return writeServiceWorker(dir);
}
