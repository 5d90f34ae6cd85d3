/* eslint-disable @typescript-eslint/no-require-imports */
// The blank page is built from the project's own node_modules, with the same Expo and Metro.
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const projectRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [projectRoot];
config.resolver.nodeModulesPaths = [path.join(projectRoot, 'node_modules')];
// Metro does not create its cache folder itself.
const cacheDir = path.join(projectRoot, '.cache', 'metro-bench-blank');
fs.mkdirSync(cacheDir, { recursive: true });
config.cacheStores = [new FileStore({ root: cacheDir })];
module.exports = config;
