/**
 * Imports that the web build answers with a file of its own (build-tools/web-shims/), so that
 * parts of libraries the sign-in screen never draws stay out of the browser's first script. Each
 * entry names one library file that imports (`importer`, its path inside node_modules) and what it
 * imports (`request`), the stand-in given instead (`standIn`, a file of web-shims), the trick of
 * build-tools/tricks.js it belongs to, and why that is sound. A stand-in for a part that is left
 * out throws when it is rendered, in development as in production; `appMustNot` lists what the
 * app's own code must not do while the part is left out, which a test checks. The phone builds
 * are not touched.
 */
const path = require('node:path');

const { tricksLeftOut } = require('./tricks');

const shims = path.dirname(require.resolve('./web-shims/left-out.js'));

const WEB_REDIRECTS = [
  {
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: './components/AnimatedFlatList',
    standIn: 'animated-flat-list.js',
    trick: 'animated-flat-list',
    why:
      'Animated names its FlatList, which would take the whole virtualised list into the first ' +
      "script; the tab view's chunk provides the real one before it draws one " +
      '(src/components/animated-flat-list.web.ts).',
  },
  {
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: './components/AnimatedSectionList',
    standIn: 'animated-section-list.js',
    trick: 'animated-section-list',
    why: 'As for the FlatList; the app draws no animated section list.',
  },
  {
    importer: '@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    request: '@react-navigation/elements',
    standIn: 'stack-elements.js',
    trick: 'stack-elements',
    why:
      'Every screen sets headerShown: false and draws its own app bar, so the header is never ' +
      'rendered; it, its back button and search bar, and their PNG icons stay out.',
    appMustNot: [
      { pattern: /headerShown\s*:(?!\s*false\b)/, says: 'show the stack header' },
      { pattern: /\bheader\s*:\s*\(/, says: 'give a screen a header of its own' },
    ],
  },
];

const inNodeModules = (importer) => `${path.sep}node_modules${path.sep}${path.normalize(importer)}`;

/**
 * The stand-in an import gets instead on a platform, before it is resolved, or null where it
 * resolves as usual (on phones, and in a build without the redirect's trick).
 */
function webRedirect(originModulePath, request, platform, leftOut = tricksLeftOut()) {
  if (platform !== 'web') return null;
  const redirect = WEB_REDIRECTS.find(
    (entry) =>
      !leftOut.has(entry.trick) &&
      entry.request === request &&
      originModulePath.endsWith(inNodeModules(entry.importer)),
  );
  return redirect ? path.join(shims, redirect.standIn) : null;
}

module.exports = { WEB_REDIRECTS, webRedirect, shimsDir: shims };
