/**
 * Jest runs the app as CommonJS, where `import()` of a module is not available: there it becomes
 * a `require` once a promise settles, so that pages loaded later load in tests too (and their
 * mocks apply). Metro keeps `import()` and splits the web build at it.
 */
function dynamicImportAsRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const settled = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(settled, t.identifier('then')), [load]),
        );
      },
    },
  };
}

module.exports = function (api) {
  const test = api.env('test');
  const web = api.caller((caller) => caller?.platform === 'web');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ...(test ? [dynamicImportAsRequire] : []),
      // Paper's index re-exports Avatar, Drawer, List and its Material 2 colours as namespaces,
      // which the web build's tree shaking keeps whole: Paper's own plugin imports each name from
      // its module instead. Web only: phones load Paper's sources (its `react-native` entry), and
      // the plugin's paths name the compiled modules.
      ...(web && !test
        ? [
            [
              'react-native-paper/babel',
              { mappings: require.resolve('./scripts/paper-import-paths.cjs') },
            ],
          ]
        : []),
    ],
  };
};
