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

/**
 * `import * as colors from './colors'` read only as `colors.black` becomes `import { black }`: the
 * web build's tree shaking keeps every export of a module imported whole, and Paper's shadows
 * import its 250 Material 2 colours so for one of them. A namespace used any other way (passed
 * on, called as an object's method, named in a type) is left as it is.
 */
function namespaceReadsAsNamedImports({ types: t }) {
  const readOnly = (reference) => {
    const member = reference.parentPath;
    return (
      member.isMemberExpression({ object: reference.node, computed: false }) &&
      member.node.property.name !== 'default' &&
      !member.parentPath.isCallExpression({ callee: member.node }) &&
      !member.parentPath.isAssignmentExpression({ left: member.node }) &&
      !member.parentPath.isUpdateExpression() &&
      !member.parentPath.isUnaryExpression({ operator: 'delete' })
    );
  };
  return {
    visitor: {
      ImportDeclaration(path) {
        const [specifier, ...others] = path.node.specifiers;
        if (others.length > 0 || !t.isImportNamespaceSpecifier(specifier)) return;
        // A module of the same package only: another package may be CommonJS.
        if (!path.node.source.value.startsWith('.')) return;
        const binding = path.scope.getBinding(specifier.local.name);
        if (!binding || binding.referencePaths.length === 0) return;
        if (!binding.referencePaths.every(readOnly)) return;
        const locals = new Map();
        for (const reference of binding.referencePaths) {
          const name = reference.parentPath.node.property.name;
          if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(name));
          reference.parentPath.replaceWith(t.cloneNode(locals.get(name)));
        }
        path.node.specifiers = [...locals].map(([name, local]) =>
          t.importSpecifier(local, t.identifier(name)),
        );
        path.scope.crawl();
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
      ...(web && !test ? [namespaceReadsAsNamedImports] : []),
      // Paper's own plugin imports each Paper name from its module rather than from Paper's index:
      // on the web, whose tree shaking keeps the index's namespace re-exports (Avatar, Drawer,
      // List, the Material 2 colours) whole; on phones, whose bundle is not tree-shaken, the
      // index brings every component Paper has. Phones load Paper's sources (its `react-native`
      // entry), the web its compiled modules: each has its table.
      ...(test
        ? []
        : [
            [
              'react-native-paper/babel',
              {
                mappings: require.resolve(
                  web
                    ? './scripts/paper-import-paths.cjs'
                    : './scripts/paper-source-import-paths.cjs',
                ),
              },
            ],
          ]),
    ],
  };
};
