module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src', '<rootDir>/scripts'],
  // As in metro.config.js: Paper's direct icon module is ours, drawn from the app's own paths.
  moduleNameMapper: {
    '^(@expo/vector-icons/MaterialCommunityIcons|@react-native-vector-icons/material-design-icons)$':
      '<rootDir>/src/core/views/material-community-icons.tsx',
  },
  setupFiles: ['<rootDir>/jest.setup.tsx'],
  // Whole pages render in these tests; on a machine busy with other work a page can take seconds.
  testTimeout: 30_000,
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-paper|react-native-svg))',
  ],
  cacheDirectory: '<rootDir>/.cache/jest',
};
