// Expo's tree shaking drops an unused export only when nothing in its own module names it; in a
// library bundled into one file with a trailing `export { pipe, string }` list (valibot), the list
// itself and each function's reference to itself (`reference: string`) name every export, so the
// library is kept whole. This plugin gives each listed top-level binding a local name of its own
// (`export { _string as string }`): the module's exports and their values stay the same, and a name
// that no other module imports can be dropped.
module.exports = function localNamesForExportList() {
  return {
    name: 'local-names-for-export-list',
    visitor: {
      Program(program) {
        for (const statement of program.get('body')) {
          if (
            !statement.isExportNamedDeclaration() ||
            statement.node.source ||
            statement.node.declaration
          ) {
            continue;
          }
          for (const specifier of statement.node.specifiers) {
            if (specifier.type !== 'ExportSpecifier') continue;
            const { local, exported } = specifier;
            const exportedName = exported.type === 'Identifier' ? exported.name : exported.value;
            if (local.name === exportedName && program.scope.hasOwnBinding(local.name)) {
              program.scope.rename(local.name, program.scope.generateUid(local.name));
            }
          }
        }
      },
    },
  };
};
