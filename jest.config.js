module.exports = {
  preset: 'jest-expo',
  // Also the limit of every hook. jest's 5 s is shorter than a first render on a cold transform
  // cache when the machine is busy; a hook that times out skips what follows it.
  testTimeout: 60_000,
  moduleNameMapper: {
    '^(@react-native-vector-icons/material-design-icons|@expo/vector-icons/MaterialCommunityIcons)$':
      '<rootDir>/src/components/mdi-icon.tsx',
    // The web build's stand-in for the stack's header parts takes the others from their own files,
    // which the package does not export by name; the bundler finds them by their paths.
    '^@react-navigation/elements/lib/(.*)$':
      '<rootDir>/node_modules/@react-navigation/elements/lib/$1',
  },
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/server/',
    '<rootDir>/.e2e/',
    // The scripts' own tests run on node's runner (npm run test:server).
    '<rootDir>/scripts/test/',
  ],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-paper-dates|react-native-tab-view|react-native-pager-view|react-native-svg|react-native-safe-area-context|react-native-screens|@material/material-color-utilities|lossless-json|idb-keyval|@mdi/js|date-fns))',
  ],
};
