// Babel plugin for release bundles: drops every call on the global `console`, so that no debug line
// (and nothing a reply carried) reaches a device's log. Calls on a local variable named `console`
// are left alone.
module.exports = function removeConsole({ types: t }) {
  /** Whether `path` is `console.x` or `console['x']` on the global console. */
  function isConsoleMethod(path) {
    if (!path.isMemberExpression()) return false;
    const object = path.get('object');
    return object.isIdentifier({ name: 'console' }) && !path.scope.hasBinding('console', true);
  }

  /** The name of a plain (non-computed) property access, e.g. "call" for `f.call`. */
  function propertyName(path) {
    const property = path.get('property');
    return !path.node.computed && property.isIdentifier() ? property.node.name : undefined;
  }

  return {
    name: 'remove-console',
    visitor: {
      CallExpression(path) {
        const callee = path.get('callee');
        if (!isConsoleMethod(callee)) {
          const wrapper = callee.isMemberExpression() ? propertyName(callee) : undefined;
          if (!wrapper || !isConsoleMethod(callee.get('object'))) return;
          if (wrapper === 'bind') {
            // A bound method is called later: it becomes a function that does nothing.
            path.replaceWith(t.arrowFunctionExpression([], t.blockStatement([])));
            return;
          }
          if (wrapper !== 'call' && wrapper !== 'apply') return;
        }
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
};
