/**
 * Rewrites `import * as ns from '…'` into named imports when every use of `ns` is a plain read of
 * one of its exports (`ns.name`, or `<ns.Name>` in JSX), so tree shaking can tell which exports are
 * used. babel.config.js runs it on Paper's own files: its shadow helper reads one colour in this
 * way from a module of some 250, which would otherwise all ship.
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
        // Another plugin may have rewritten the uses since the scope was read (the JSX transform
        // turns <ns.Part> into a call naming ns.Part), so they are read afresh.
        declaration.scope.crawl();
        const binding = declaration.scope.getBinding(specifiers[0].local.name);
        if (!binding || binding.constantViolations.length > 0 || !binding.referenced) return;
        const reads = binding.referencePaths.map((reference) => reference.parentPath);
        const narrowable = reads.every((member, index) => {
          const object = binding.referencePaths[index].node;
          if (member.isJSXMemberExpression({ object })) return true;
          return (
            member.isMemberExpression({ object, computed: false }) &&
            t.isIdentifier(member.node.property) &&
            isPlainRead(member)
          );
        });
        if (!narrowable) return;
        const locals = new Map();
        for (const member of reads) {
          const name = member.node.property.name;
          if (!locals.has(name)) locals.set(name, declaration.scope.generateUidIdentifier(name));
          const local = locals.get(name).name;
          member.replaceWith(
            member.isJSXMemberExpression() ? t.jsxIdentifier(local) : t.identifier(local),
          );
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
