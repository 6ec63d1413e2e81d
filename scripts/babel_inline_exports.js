// Babel plugin for release bundles, for libraries that export everything through one closing list
// (`function f() {}` ... `export { f }`), valibot among them. Metro's tree shaking keeps any export
// whose name appears elsewhere in its own module, and both that list and a function naming itself
// (valibot's schemas carry `reference: f`) count, so such a library stayed whole in the bundle.
// This writes each listed export on its declaration (`export function f() {}`), and a function
// that names only itself becomes `export const f = function f_() {}` naming itself as `f_`, the
// same function object. Renamed exports (`f as g`) stay in the list.
const LIBRARIES = [/[\\/]node_modules[\\/]valibot[\\/]/];

module.exports = function inlineExports({ types: t }) {
  /** The top-level statement that declares `name` on its own, if it is one that can carry `export`. */
  function soleDeclaration(program, binding) {
    const statement = binding.path.isVariableDeclarator() ? binding.path.parentPath : binding.path;
    if (!statement || statement.parentPath !== program) return undefined;
    if (statement.isFunctionDeclaration() || statement.isClassDeclaration()) return statement;
    if (statement.isVariableDeclaration() && statement.node.declarations.length === 1) {
      return statement;
    }
    return undefined;
  }

  /**
   * For a function declaration referred to only from inside itself (and from export lists): the
   * declaration as a constant holding the same function, which names itself by another name.
   */
  function asSelfContainedConstant(program, binding, declaration) {
    if (!declaration.isFunctionDeclaration() || declaration.node.generator) return undefined;
    const inner = binding.referencePaths.filter((path) => !path.parentPath.isExportSpecifier());
    if (inner.some((path) => !path.findParent((parent) => parent === declaration)))
      return undefined;
    if (inner.length === 0) return undefined;
    const self = program.scope.generateUidIdentifier(binding.identifier.name);
    for (const path of inner) path.replaceWith(t.identifier(self.name));
    const { params, body, async } = declaration.node;
    return t.variableDeclaration('const', [
      t.variableDeclarator(
        t.identifier(binding.identifier.name),
        t.functionExpression(self, params, body, false, async),
      ),
    ]);
  }

  return {
    name: 'inline-exports',
    visitor: {
      Program(program, state) {
        const file = state.filename ?? '';
        if (!LIBRARIES.some((library) => library.test(file))) return;
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          if (statement.node.source || statement.node.declaration) continue;
          if (statement.node.exportKind === 'type') continue;
          const kept = [];
          for (const specifier of statement.node.specifiers) {
            const { local, exported } = t.isExportSpecifier(specifier) ? specifier : {};
            const sameName =
              t.isIdentifier(local) && t.isIdentifier(exported) && local.name === exported.name;
            const binding = sameName ? program.scope.getBinding(local.name) : undefined;
            const declaration =
              binding && binding.kind !== 'module' ? soleDeclaration(program, binding) : undefined;
            if (!declaration || declaration.parentPath.isExportNamedDeclaration()) {
              kept.push(specifier);
              continue;
            }
            const constant = asSelfContainedConstant(program, binding, declaration);
            declaration.replaceWith(t.exportNamedDeclaration(constant ?? declaration.node, []));
          }
          if (kept.length === 0) statement.remove();
          else statement.node.specifiers = kept;
        }
      },
    },
  };
};
