// Replaces every named import from '@mdi/js' (and every re-export from it) by the icon's path
// string at compile time, so a bundle holds only the icons the app names: Metro keeps whole
// modules in native bundles, and @mdi/js is one module of several thousand icons.
const SOURCE = '@mdi/js';

/** @param {import('@babel/core')} babel */
module.exports = function inlineMdiPaths({ types: t }) {
  // Loaded on first use, so files that never name an icon do not pay for reading the library.
  let icons;
  const pathOf = (name, where) => {
    icons ??= require(SOURCE);
    const d = icons[name];
    if (typeof d !== 'string') throw where.buildCodeFrameError(`${SOURCE} has no icon ${name}`);
    return t.stringLiteral(d);
  };
  const nameOf = (node) => (t.isIdentifier(node) ? node.name : node.value);

  return {
    name: 'inline-mdi-paths',
    visitor: {
      ImportDeclaration(path) {
        if (path.node.source.value !== SOURCE) return;
        if (path.node.importKind === 'type') return;
        const declarations = path.node.specifiers.map((specifier) => {
          if (!t.isImportSpecifier(specifier)) {
            throw path.buildCodeFrameError(`Import each icon from ${SOURCE} by its name`);
          }
          return t.variableDeclarator(
            t.identifier(specifier.local.name),
            pathOf(nameOf(specifier.imported), path),
          );
        });
        if (declarations.length === 0) path.remove();
        else path.replaceWith(t.variableDeclaration('const', declarations));
      },
      ExportNamedDeclaration(path) {
        if (path.node.source?.value !== SOURCE) return;
        const locals = new Map();
        const specifiers = path.node.specifiers.map((specifier) => {
          if (!t.isExportSpecifier(specifier)) {
            throw path.buildCodeFrameError(`Re-export each icon from ${SOURCE} by its name`);
          }
          const name = nameOf(specifier.local);
          if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(name));
          return t.exportSpecifier(t.identifier(locals.get(name).name), specifier.exported);
        });
        if (locals.size === 0) {
          path.remove();
          return;
        }
        const constants = t.variableDeclaration(
          'const',
          [...locals].map(([name, id]) => t.variableDeclarator(id, pathOf(name, path))),
        );
        path.replaceWithMultiple([constants, t.exportNamedDeclaration(null, specifiers)]);
      },
      ExportAllDeclaration(path) {
        if (path.node.source.value === SOURCE) {
          throw path.buildCodeFrameError(`Re-export each icon from ${SOURCE} by its name`);
        }
      },
    },
  };
};
