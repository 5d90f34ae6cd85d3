// Expo runs offline and non-interactively here: no telemetry, no downloads of developer tools.
export const expoEnv = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
};

// The app's web build leaves out what no module uses of the libraries that declare themselves free
// of side effects (most of Paper, part of react-native-web and React Navigation): about 13 % less
// script to read before the first paint. Web only: the phones' single Hermes bundle is not
// tree-shaken (its transform options are in metro.config.js).
export const webBuildEnv = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
