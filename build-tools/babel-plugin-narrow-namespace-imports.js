/**
 * Rewrites `import * as ns from '…'` into named imports when every use of `ns` is a plain read of
 * one of its exports (`ns.name`), so tree shaking can tell which exports are used. Paper's shadow
 * helper reads one colour in this way from a module of some 250, which would otherwise all ship.
 */
module.exports = function narrowNamespaceImports({ types: t }) {
  const isPlainRead = (member) => {
    const parent = member.parentPath;
    if (parent.isCallExpression({ callee: member.node })) return false; // `this` would change
    if (parent.isAssignmentExpression({ left: member.node })) return false;
    if (parent.isUpdateExpression() || parent.isUnaryExpression({ operator: 'delete' }))
      return false;
    return true;
  };

  return {
    name: 'narrow-namespace-imports',
    visitor: {
      ImportDeclaration(declaration) {
        const { specifiers } = declaration.node;
        if (specifiers.length !== 1 || !t.isImportNamespaceSpecifier(specifiers[0])) return;
        const binding = declaration.scope.getBinding(specifiers[0].local.name);
        if (!binding || binding.constantViolations.length > 0 || !binding.referenced) return;
        const reads = binding.referencePaths.map((reference) => reference.parentPath);
        const narrowable = reads.every(
          (member, index) =>
            member.isMemberExpression({
              object: binding.referencePaths[index].node,
              computed: false,
            }) &&
            t.isIdentifier(member.node.property) &&
            isPlainRead(member),
        );
        if (!narrowable) return;
        const locals = new Map();
        for (const member of reads) {
          const name = member.node.property.name;
          if (!locals.has(name)) locals.set(name, declaration.scope.generateUidIdentifier(name));
          member.replaceWith(t.identifier(locals.get(name).name));
        }
        declaration.replaceWith(
          t.importDeclaration(
            [...locals].map(([name, local]) => t.importSpecifier(local, t.identifier(name))),
            declaration.node.source,
          ),
        );
      },
    },
  };
};
