// Where Paper's babel plugin takes each import from on phones, which load Paper's sources (its
// `react-native` entry): the web's table (paper-import-paths.cjs), into `src/` instead of the
// compiled `lib/module/`, so that each name comes from the very module the index would give.
/* eslint-disable @typescript-eslint/no-require-imports -- read by Babel, as CommonJS */
const compiled = require('./paper-import-paths.cjs');

const COMPILED = /^lib\/module\//;

module.exports = {
  ...compiled,
  index: 'src/index.tsx',
  mappings: Object.fromEntries(
    Object.entries(compiled.mappings).map(([name, mapping]) => [
      name,
      { ...mapping, path: mapping.path.replace(COMPILED, 'src/') },
    ]),
  ),
};
