// Loads the app's TypeScript modules in a plain Node process (`node --require` this file), so that
// a benchmark runs them in an ordinary JavaScript realm. Jest runs every test file in a `vm`
// context, where each read of a global (`Math`, `Array`, `Date`, `Number`) goes through the
// context's interceptor and costs about 150 ns instead of next to nothing, which no phone or
// browser pays. The modules are transformed by the project's Babel configuration with the caller
// Jest gives it (CommonJS out), the build setting reads as unset (the development backend), and
// `URL` is Expo's own, as in Jest and on a device.
/* eslint-disable @typescript-eslint/no-require-imports -- a CommonJS preload */
const Module = require('node:module');
const { dirname } = require('node:path');
const babel = require('@babel/core');
const { URL: ExpoUrl } = require('whatwg-url-minimum');

const ROOT = dirname(dirname(__dirname));
const CALLER = {
  name: 'babel-jest',
  supportsStaticESM: false,
  supportsDynamicImport: false,
  supportsTopLevelAwait: false,
};
// The build's settings as an unconfigured build has them: `expoConfig` with no extra values.
const CONSTANTS = { __esModule: true, default: { expoConfig: { extra: {} } } };

function compile(module, filename) {
  const { code } = babel.transformFileSync(filename, {
    root: ROOT,
    cwd: ROOT,
    caller: CALLER,
    sourceMaps: false,
  });
  module._compile(code, filename);
}
// Registered extensions are also the ones `require` tries for a path without one.
Module._extensions['.ts'] = compile;
Module._extensions['.tsx'] = compile;

const load = Module._load;
Module._load = function loadAppModule(request, parent, isMain) {
  return request === 'expo-constants' ? CONSTANTS : load.call(this, request, parent, isMain);
};

globalThis.URL = ExpoUrl;
