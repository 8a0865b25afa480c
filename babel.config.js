// Jest runs CommonJS, where `import()` of a lazily loaded screen cannot run; there it becomes a
// require behind a promise. Bundles keep `import()`, so the web build still splits its chunks.
function dynamicImportToRequire({ types: t }) {
  return {
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const resolved = t.callExpression(
          t.memberExpression(t.identifier('Promise'), t.identifier('resolve')),
          [],
        );
        const load = t.arrowFunctionExpression(
          [],
          t.callExpression(t.identifier('require'), path.node.arguments),
        );
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

// The icon package's index brings every family's glyph map (hundreds of KiB); a named import of a
// family becomes the import of that family's own module, so a bundle holds only the maps it uses.
function iconFamilyImports({ types: t }) {
  const PACKAGE = '@expo/vector-icons';
  const isFamily = (name) => /^[A-Z]/.test(name);
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== PACKAGE || node.importKind === 'type') return;
        const named = node.specifiers.filter(
          (s) => t.isImportSpecifier(s) && s.importKind !== 'type' && isFamily(s.imported.name),
        );
        if (named.length === 0) return;
        const deep = named.map((s) =>
          t.importDeclaration(
            [t.importDefaultSpecifier(t.identifier(s.local.name))],
            t.stringLiteral(`${PACKAGE}/${s.imported.name}`),
          ),
        );
        const rest = node.specifiers.filter((s) => !named.includes(s));
        if (rest.length) path.insertAfter(t.importDeclaration(rest, t.stringLiteral(PACKAGE)));
        path.replaceWithMultiple(deep);
      },
    },
  };
}

module.exports = function (api) {
  const underJest = api.caller((caller) => caller?.name === 'babel-jest') || process.env.NODE_ENV === 'test';
  api.cache.using(() => underJest);
  return {
    presets: ['babel-preset-expo'],
    plugins: [iconFamilyImports, ...(underJest ? [dynamicImportToRequire] : [])],
  };
};
