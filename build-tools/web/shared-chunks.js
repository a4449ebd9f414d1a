// The page of the web build and the chunk that its later screens share.

/** Marks the page's links to chunks that the app loads itself, before its first lazy part. */
const DEFERRED_CHUNK_ATTRIBUTE = 'data-deferred-chunk';

const SHARED_CHUNK = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/g;

/**
 * The export puts the code that two or more async chunks share into one chunk and loads it with
 * the page, before the entry. Nothing in the entry uses it, so the page only names it, to be
 * fetched at low priority; the app loads it before the first chunk that needs it
 * (src/components/deferred-chunks.ts).
 */
function deferSharedChunks(html) {
  const found = [...html.matchAll(SHARED_CHUNK)];
  if (found.length > 1) throw new Error('The web export made more than one shared chunk');
  return html.replace(
    SHARED_CHUNK,
    (_tag, src) => `<link rel="prefetch" as="script" href="${src}" ${DEFERRED_CHUNK_ATTRIBUTE} />`,
  );
}

module.exports = { DEFERRED_CHUNK_ATTRIBUTE, deferSharedChunks };
