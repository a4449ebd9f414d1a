// eslint-disable-next-line @typescript-eslint/no-require-imports
const { deferSharedChunks } = require('../web/shared-chunks');

/**
 * The tests put these tags into pages in load order: runtime, shared chunk, entry. The shared tag
 * between the other two lets the first test show that only the middle one changes and that its
 * neighbours keep their places.
 */
const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-88d4.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-2d9e.js" defer></script>';

describe('deferSharedChunks', () => {
  it('names the shared chunk for a fetch at low priority and leaves the other scripts to load', () => {
    const page = `<head></head><body><div id="root"></div>${RUNTIME}${SHARED}${ENTRY}</body>`;
    // toBe compares the whole page, so a moved tag, a lost attribute or one extra space fails
    // here.
    expect(deferSharedChunks(page)).toBe(
      `<head></head><body><div id="root"></div>${RUNTIME}` +
        '<link rel="prefetch" as="script" href="/_expo/static/js/web/__common-88d4.js" data-deferred-chunk />' +
        `${ENTRY}</body>`,
    );
  });

  it('leaves a page without a shared chunk as it is', () => {
    const page = `<body>${ENTRY}</body>`;
    expect(deferSharedChunks(page)).toBe(page);
  });

  it('refuses a page with two shared chunks, which the app would not know how to order', () => {
    // The replace gives the second tag another file name, so the page names two different chunks
    // and not one chunk twice.
    expect(() => deferSharedChunks(`${SHARED}${SHARED.replace('88d4', '99e5')}${ENTRY}`)).toThrow(
      /more than one shared chunk/,
    );
  });
});
