/**
 * Imports that the web build answers with a file of its own (build-tools/web-shims/), or with the
 * copy of a package another library already brings, so that parts of libraries the app never draws
 * stay out of the browser's script. Each entry names either one library file that imports
 * (`importer`, its path inside node_modules) and what it imports (`request`), or a library file
 * that every import of it is turned away from (`module`); then what is given instead (`standIn`,
 * a file of web-shims; or `resolveFrom`, the package whose copy is shared) and why that is sound. A stand-in for a part that is left out
 * throws when it is rendered, in development as in production; `appMustNot` lists what the app's
 * own code must not do while the part is left out, which a test checks. The phone builds are not
 * touched.
 */
const path = require('node:path');

const shims = path.dirname(require.resolve('./web-shims/left-out.js'));

const WEB_REDIRECTS = [
  {
    importer: 'hoist-non-react-statics/dist/hoist-non-react-statics.cjs.js',
    request: 'react-is',
    resolveFrom: '@react-navigation/core',
    why:
      "Paper's theme provider hoists statics with react-is 16 while React Navigation brings 19; " +
      'the three things hoisting reads (ForwardRef, Memo, isMemo) are the same in both.',
  },
  {
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: './components/AnimatedFlatList',
    standIn: 'animated-flat-list.js',
    why:
      'Animated names its FlatList, which would take the whole virtualised list into the first ' +
      "script; the tab view's chunk provides the real one before it draws one " +
      '(src/components/animated-flat-list.web.ts).',
  },
  {
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: './components/AnimatedSectionList',
    standIn: 'animated-section-list.js',
    why: 'As for the FlatList; the app draws no animated section list.',
  },
  {
    importer: '@react-navigation/native-stack/lib/module/views/NativeStackView.js',
    request: '@react-navigation/elements',
    standIn: 'stack-elements.js',
    why:
      'Every screen sets headerShown: false and draws its own app bar, so the header is never ' +
      'rendered; it, its back button and search bar, and their PNG icons stay out.',
    appMustNot: [
      { pattern: /headerShown\s*:(?!\s*false\b)/, says: 'show the stack header' },
      { pattern: /\bheader\s*:\s*\(/, says: 'give a screen a header of its own' },
    ],
  },
  {
    importer: 'react-native-paper/lib/module/components/TextInput/TextInput.js',
    request: './TextInputFlat',
    standIn: 'paper-text-input-flat.js',
    why: 'Every text field of the app is outlined; the flat one is never drawn.',
    appMustNot: [
      {
        pattern: /<TextInput(?![.\w])(?![^>]*\bmode="outlined")/,
        says: 'draw a TextInput without mode="outlined"',
      },
    ],
  },
  {
    importer: 'react-native-web/dist/vendor/react-native/Animated/Animated.js',
    request: './AnimatedMock',
    standIn: 'animated-mock.js',
    why:
      'Animated takes its mock only when Platform.isTesting, that is when NODE_ENV is "test", ' +
      'which a bundle never has.',
  },
  {
    module: 'react-native-web/dist/vendor/react-native/Animated/NativeAnimatedHelper.js',
    standIn: 'native-animated-helper.js',
    why:
      'A browser has no native animated module: every animation runs in JavaScript, and the ' +
      "bridge's calls only fail. The stand-in keeps the driver checks and their warnings and fails " +
      'in the same way, without the operation queue and event emitters.',
  },
  {
    module: '@react-navigation/core/lib/module/StaticNavigation.js',
    standIn: 'static-navigation.js',
    why:
      'The navigator is built from <Stack.Screen> elements and the paths are given in ' +
      'src/navigation.ts: building navigators and paths from a static configuration is unused.',
    appMustNot: [
      {
        pattern: /\bcreate\w*Navigator\(\s*\{/,
        says: 'build a navigator from a static configuration',
      },
      {
        pattern: /\bcreateStaticNavigation\b/,
        says: 'build the navigation from a static configuration',
      },
    ],
  },
  {
    importer: 'react-native-paper/lib/module/components/Typography/Text.js',
    request: './v2/StyledText',
    standIn: 'paper-md2-styled-text.js',
    why: "Text only compares its child's type with the Material 2 text, which nothing draws.",
  },
  {
    importer: 'react-native-paper/lib/module/components/FAB/index.js',
    request: './FABGroup',
    standIn: 'paper-fab-group.js',
    why: 'FAB.Group, the speed dial, is never drawn.',
    appMustNot: [{ pattern: /\bFAB\.Group\b/, says: 'draw a FAB.Group' }],
  },
  ...['./CardActions', './CardContent', './CardCover', './CardTitle'].map((request) => ({
    importer: 'react-native-paper/lib/module/components/Card/Card.js',
    request,
    standIn: 'paper-card-parts.js',
    why: "The app's cards lay out their own content: Card.Title, Content, Cover, Actions are unused.",
    appMustNot: [
      { pattern: /\bCard\.(Title|Content|Cover|Actions)\b/, says: "draw one of Card's parts" },
    ],
  })),
  {
    importer: 'react-native-paper-dates/lib/module/Date/DatePickerModalContent.js',
    request: './CalendarEdit',
    standIn: 'calendar-edit.js',
    why:
      'The calendar opens with allowEditing={false}: the typing view behind it (a text field ' +
      'with its date mask) can never be shown.',
    appMustNot: [
      {
        pattern: /<DatePickerModal\b(?![^>]*\ballowEditing=\{false\})[^>]*>/,
        says: 'open a DatePickerModal without allowEditing={false}',
      },
    ],
  },
];

const inNodeModules = (importer) => `${path.sep}node_modules${path.sep}${path.normalize(importer)}`;

/**
 * Where an import goes instead on a platform, before it is resolved: `{ filePath }` of a stand-in,
 * or `{ originModulePath }` to resolve it from; null where it resolves as usual.
 */
function webRedirect(originModulePath, request, platform) {
  if (platform !== 'web') return null;
  const redirect = WEB_REDIRECTS.find(
    (entry) =>
      entry.importer !== undefined &&
      entry.request === request &&
      originModulePath.endsWith(inNodeModules(entry.importer)),
  );
  if (!redirect) return null;
  if (redirect.standIn) return { filePath: path.join(shims, redirect.standIn) };
  return { originModulePath: require.resolve(redirect.resolveFrom) };
}

/** The stand-in for a resolved file on a platform, or null where the file itself is used. */
function webStandInFor(filePath, platform) {
  if (platform !== 'web') return null;
  const redirect = WEB_REDIRECTS.find(
    (entry) => entry.module !== undefined && filePath.endsWith(inNodeModules(entry.module)),
  );
  return redirect ? path.join(shims, redirect.standIn) : null;
}

module.exports = { WEB_REDIRECTS, webRedirect, webStandInFor, shimsDir: shims };
