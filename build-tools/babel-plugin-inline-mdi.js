/**
 * Replaces each icon imported from @mdi/js by its path text at build time. The package is one
 * module holding every icon and Metro does not drop unused exports, so without this
 * every icon would ship; with it only the paths the app names reach the bundle.
 */
const icons = require('@mdi/js');

module.exports = function inlineMdi({ types: t }) {
  return {
    name: 'inline-mdi',
    visitor: {
      ImportDeclaration(declaration) {
        if (declaration.node.source.value !== '@mdi/js') return;
        for (const specifier of declaration.node.specifiers) {
          if (!t.isImportSpecifier(specifier)) {
            throw declaration.buildCodeFrameError('Import icons from @mdi/js by name');
          }
          const imported = t.isIdentifier(specifier.imported)
            ? specifier.imported.name
            : specifier.imported.value;
          const path = icons[imported];
          if (typeof path !== 'string') {
            throw declaration.buildCodeFrameError(`@mdi/js has no icon named ${imported}`);
          }
          const binding = declaration.scope.getBinding(specifier.local.name);
          for (const reference of binding ? binding.referencePaths : []) {
            reference.replaceWith(t.stringLiteral(path));
          }
        }
        declaration.remove();
      },
    },
  };
};
