// The web app's size budgets, held by `node scripts/budgets.mjs` and shown by `npm run bench`.
// Each sits a little above what the build weighs, so that what is won cannot slip back unnoticed;
// the render budget is the tick test's.
export const KIB = 1024;
/**
 * All the web build's JavaScript, gzipped. The query cache that every screen reads through
 * (TanStack Query) has its room here and in the shared chunk's: it buys one way to read, reads in
 * flight shared and no stale list shown as a screen's own. So have the school year's screens (the
 * class's catalogue, the class situation, the medical note) and the page for paper they print.
 */
export const WEB_JS_BUDGET = 364 * KIB;
/**
 * What the page runs before the sign-in screen's first paint: the sign-in screen without the
 * navigator, which comes in a chunk of its own.
 */
export const FIRST_PAINT_BUDGET = 200 * KIB;
/** Any other chunk, each fetched by the app when idle or when its screen opens. */
export const CHUNK_BUDGET = 38 * KIB;
/**
 * The code the later parts share, which the page names for a prefetch: it carries the navigator's
 * library, which the sign-in screen does without, and what the screens that print share (the
 * page for paper, the averages, the menus of a full app bar).
 */
export const SHARED_CHUNK_BUDGET = 79 * KIB;
/** Any file of the build other than a script, as sent. */
export const ASSET_BUDGET = 100 * KIB;
