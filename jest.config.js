/** What the app's tests share; each platform's project below adds its preset. */
const shared = {
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  // As in metro.config.js: Paper's direct icon module is ours, drawn from the app's own paths.
  moduleNameMapper: {
    '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$':
      '<rootDir>/src/core/views/material-community-icons.tsx',
  },
  setupFiles: ['<rootDir>/jest.setup.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg|@maplibre/maplibre-react-native))',
  ],
};

module.exports = {
  // Whole pages render in these tests; on a machine busy with other work a page can take seconds.
  testTimeout: 30_000,
  cacheDirectory: '<rootDir>/.cache/jest',
  projects: [
    // Every test runs as iOS, except those named *.android.test.ts(x), which run as Android: the
    // libraries' own Android modules (`.android.js`) and their Platform answer "android".
    {
      ...shared,
      preset: 'jest-expo',
      testMatch: ['**/*.test.ts', '**/*.test.tsx'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
    },
    {
      ...shared,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['**/*.android.test.ts', '**/*.android.test.tsx'],
    },
  ],
};
