// Babel plugin for tests: Jest runs the code as CommonJS, where `import()` would need Node's
// experimental VM modules. Each `import('x')` becomes `Promise.resolve().then(() => require('x'))`:
// the module arrives on a later tick, as a chunk does in the app, and rejects if it throws.
module.exports = function dynamicImportAsRequire({ types: t }) {
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (!path.get('callee').isImport()) return;
        const required = t.callExpression(t.identifier('require'), path.node.arguments);
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        path.replaceWith(
          t.callExpression(t.memberExpression(resolved, t.identifier('then')), [
            t.arrowFunctionExpression([], required),
          ]),
        );
      },
    },
  };
};
