/**
 * Babel plugin for jest only. Jest runs the modules as CommonJS, where a bare `import()` fails;
 * the bundler splits the app's code there instead. Under jest the module arrives as a require a
 * tick later, as it would from a chunk already fetched.
 */
module.exports = function dynamicImportAsRequire({ template, types: t }) {
  const build = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (t.isImport(path.node.callee)) {
          path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
        }
      },
    },
  };
};
