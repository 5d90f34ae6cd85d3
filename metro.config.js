const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);
// Metro does not create its cache folder itself.
const cacheDir = path.join(__dirname, '.cache', 'metro');
fs.mkdirSync(cacheDir, { recursive: true });
config.cacheStores = [new FileStore({ root: cacheDir })];
// The backend origin is inlined into the bundle: a cached transform must not keep an old one.
config.cacheVersion = `api:${process.env.NAYORIN_API_BASE_URL ?? ''}`;
// The web build's brand fonts are WOFF2 files.
config.resolver.assetExts.push('woff2');
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/\.data\/.*/];
// Paper draws a few icons with MaterialCommunityIcons from whichever vector-icons package it
// finds (Expo aliases react-native-vector-icons to @expo/vector-icons); each would bring the whole
// icon font and its glyph map into the build, so all of them resolve to our module.
const VECTOR_ICON_MODULES = new Set([
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
  '@react-native-vector-icons/material-design-icons',
]);
const ICON_MODULE = path.join(__dirname, 'src', 'core', 'views', 'material-community-icons.tsx');
// MapLibre's components are required from their own modules (src/core/platform/maplibre-components.ts),
// which the package's `exports` does not list.
const MAPLIBRE_MODULES = '@maplibre/maplibre-react-native/lib/module/';
// Paper brings `color` 3 and React Navigation `color` 4, whose calls they share (parse, alpha,
// fade, darken, string, isLight); React Navigation takes Paper's copy, one less in the bundle
// (~20 KB of bytecode on phones, ~30 KB of the web build's first script). The web build's
// header draws with parse, alpha and string alone, which the two versions answer alike.
const PAPER_COLOR = require.resolve('color', {
  paths: [path.dirname(require.resolve('react-native-paper/package.json'))],
});
const takesPaperColor = (context, moduleName) =>
  moduleName === 'color' &&
  context.originModulePath.includes(`${path.sep}@react-navigation${path.sep}`);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (VECTOR_ICON_MODULES.has(moduleName)) return { type: 'sourceFile', filePath: ICON_MODULE };
  if (takesPaperColor(context, moduleName)) {
    return { type: 'sourceFile', filePath: PAPER_COLOR };
  }
  const resolve = resolveRequest ?? context.resolveRequest;
  return moduleName.startsWith(MAPLIBRE_MODULES)
    ? resolve({ ...context, unstable_enablePackageExports: false }, moduleName, platform)
    : resolve(context, moduleName, platform);
};
// Requires are inlined where a binding is first used, so that a module runs when something needs
// it rather than all of them with the scripts: about a quarter of the phones' modules run before the
// first render instead of three quarters, and in the browser the first render (a transition, drawn
// in slices) takes the modules' work in its slices instead of one long task before it. Phones also
// take React Native's own module transform, CommonJS (one export getter less per export than Expo's
// ES module transform, ~170 KB less bytecode); the web build keeps Expo's, which its tree shaking
// needs.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  if (options.platform === 'web') {
    const expo = await expoTransformOptions(entryPoints, options, getDependencies);
    return { ...expo, transform: { ...expo.transform, inlineRequires: true } };
  }
  return {
    transform: {
      experimentalImportSupport: false,
      // The bench builds it once without, to count what inlining spares (bench/README.md).
      inlineRequires: process.env.NAYORIN_EAGER_REQUIRES !== '1',
    },
  };
};
module.exports = config;
