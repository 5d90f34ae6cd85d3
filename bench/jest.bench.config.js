// The benchmarks under bench/: run by scripts/bench.mjs, never by the normal `jest` run.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- Jest loads this as CommonJS
const base = require('../jest.config');

module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['**/*.bench.ts'],
  setupFiles: [],
};
