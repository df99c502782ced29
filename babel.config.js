// Jest runs CommonJS: a dynamic import() (a screen that loads when first shown) becomes a require
// that resolves on the next tick, as the app's own bundler resolves it
function dynamicImportToRequire({ types: t, template }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  const replace = (path, source) => path.replaceWith(build({ SOURCE: t.cloneNode(source) }));
  return {
    name: 'dynamic-import-to-require',
    visitor: {
      CallExpression(path) {
        if (t.isImport(path.node.callee)) replace(path, path.node.arguments[0]);
      },
      ImportExpression(path) {
        replace(path, path.node.source);
      },
    },
  };
}

module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Paper's index pulls in every component; in release builds each import goes to its module
      production: { plugins: ['react-native-paper/babel'] },
      test: { plugins: [dynamicImportToRequire] },
    },
  };
};
