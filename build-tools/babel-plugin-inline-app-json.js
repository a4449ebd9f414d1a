/**
 * Replaces each read of a field of the project's app.json (`app.expo.version`) by the field's value,
 * and drops the import, so a bundle carries the few values the app shows rather than the whole file
 * (names, icons, permissions, build settings). Only reads of a single text, number or flag can be
 * inlined: any other use of the import stops the build, naming the place. The values are given as
 * the plugin's `config` option (babel.config.js reads the file), so a changed app.json changes the
 * transform's cache key.
 */
const path = require('node:path');

module.exports = function inlineAppJson({ types: t }, { file, config }) {
  if (typeof file !== 'string' || config === null || typeof config !== 'object') {
    throw new Error('inline-app-json needs the `file` of app.json and its parsed `config`');
  }

  /** The member chain a reference starts, outermost first (`app.expo.ios.buildNumber`). */
  const chainOf = (reference) => {
    let outer = reference;
    const keys = [];
    while (
      outer.parentPath.isMemberExpression({ object: outer.node }) &&
      !outer.parentPath.node.computed
    ) {
      outer = outer.parentPath;
      keys.push(outer.node.property.name);
    }
    return { outer, keys };
  };

  const literal = (value) => {
    if (typeof value === 'string') return t.stringLiteral(value);
    if (typeof value === 'number') return t.numericLiteral(value);
    if (typeof value === 'boolean') return t.booleanLiteral(value);
    return null;
  };

  return {
    name: 'inline-app-json',
    visitor: {
      ImportDeclaration(declaration, state) {
        const source = declaration.node.source.value;
        if (!source.endsWith('app.json') || !state.filename) return;
        if (path.resolve(path.dirname(state.filename), source) !== file) return;
        const [specifier, ...others] = declaration.node.specifiers;
        if (!t.isImportDefaultSpecifier(specifier) || others.length > 0) {
          throw declaration.buildCodeFrameError('Import app.json as one default import');
        }
        // Read afresh: another plugin may have rewritten some of the uses already.
        declaration.scope.crawl();
        const binding = declaration.scope.getBinding(specifier.local.name);
        for (const reference of binding ? binding.referencePaths : []) {
          const { outer, keys } = chainOf(reference);
          const value = keys.reduce(
            (object, key) =>
              object !== null && typeof object === 'object' && Object.hasOwn(object, key)
                ? object[key]
                : undefined,
            config,
          );
          const read = [specifier.local.name, ...keys].join('.');
          if (outer.parentPath.isAssignmentExpression({ left: outer.node })) {
            throw outer.buildCodeFrameError(
              `app.json is read at build time: ${read} cannot be set`,
            );
          }
          const replacement = literal(value);
          if (replacement === null) {
            throw outer.buildCodeFrameError(
              `Read one text, number or flag of app.json here (${read} is ${
                value === undefined ? 'not in app.json' : 'not a single value'
              })`,
            );
          }
          outer.replaceWith(replacement);
        }
        declaration.remove();
      },
    },
  };
};
