// Where Paper's babel plugin (babel.config.js) takes each import from: Paper's own table, plus the
// two themes that Paper's index re-exports with `export *`, which its table leaves out.
/* eslint-disable @typescript-eslint/no-require-imports -- read by Babel, as CommonJS */
const paper = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...paper,
  mappings: {
    ...paper.mappings,
    MD3LightTheme: { path: 'lib/module/styles/themes/v3/LightTheme', name: 'MD3LightTheme' },
    MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  },
};
