// Jest runs modules as CommonJS without vm modules, where `import()` cannot load; there the
// module transform turns it into a require, as the flag below asks it to. Metro keeps `import()`
// and makes a separate chunk of its target.
const dynamicImportAsRequire = () => ({
  name: 'dynamic-import-as-require',
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
});

// Production web builds point each named import of react-native-paper at the file that defines it
// (the table react-native-paper ships for its own babel plugin), so the bundle carries only the
// components in use instead of the whole library. Added: the dark theme, which the table lacks,
// and FAB without FAB.Group (which pulls in Card), as the app uses the plain button only. The
// table lives here rather than in a file of its own, as Metro's cache follows this file only.
const paperTable = require('react-native-paper/lib/mappings.json');
const paperMappings = {
  ...paperTable.mappings,
  MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
};

const paperImports = ({ types: t }) => ({
  name: 'paper-imports',
  visitor: {
    ImportDeclaration(path) {
      if (path.node.source.value !== paperTable.name || path.node.importKind === 'type') return;
      const direct = [];
      const rest = [];
      for (const specifier of path.node.specifiers) {
        const mapping =
          specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type'
            ? paperMappings[specifier.imported.name ?? specifier.imported.value]
            : undefined;
        if (!mapping) {
          rest.push(specifier);
          continue;
        }
        const local = t.identifier(specifier.local.name);
        const imported =
          mapping.name === 'default'
            ? t.importDefaultSpecifier(local)
            : mapping.name === '*'
              ? t.importNamespaceSpecifier(local)
              : t.importSpecifier(local, t.identifier(mapping.name));
        direct.push(t.importDeclaration([imported], t.stringLiteral(`${paperTable.name}/${mapping.path}`)));
      }
      if (direct.length === 0) return;
      if (rest.length > 0) direct.push(t.importDeclaration(rest, t.stringLiteral(paperTable.name)));
      path.replaceWithMultiple(direct);
    },
  },
});

// The same for @react-navigation/elements, whose index also loads every header part and its
// pictures; the web app's stack draws no header of the library. The table is read from the
// index's own re-exports, and the files are named by path, as the package exports its index only.
const path = require('path');
const elementsIndex = require.resolve('@react-navigation/elements');
const elementsTable = Object.fromEntries(
  [
    ...require('fs')
      .readFileSync(elementsIndex, 'utf8')
      .matchAll(/^export \{ (\w+)(?: as (\w+))? \} from "(\.\/[\w/]+\.js)";$/gm),
  ].map(([, name, alias, file]) => [
    alias ?? name,
    { file: path.join(path.dirname(elementsIndex), file), name },
  ]),
);

const elementsImports = ({ types: t }) => ({
  name: 'elements-imports',
  visitor: {
    ImportDeclaration(importPath) {
      if (
        importPath.node.source.value !== '@react-navigation/elements' ||
        importPath.node.importKind === 'type'
      )
        return;
      const direct = [];
      const rest = [];
      for (const specifier of importPath.node.specifiers) {
        const entry =
          specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type'
            ? elementsTable[specifier.imported.name ?? specifier.imported.value]
            : undefined;
        if (!entry) {
          rest.push(specifier);
          continue;
        }
        const local = t.identifier(specifier.local.name);
        direct.push(
          t.importDeclaration(
            [t.importSpecifier(local, t.identifier(entry.name))],
            t.stringLiteral(entry.file),
          ),
        );
      }
      if (direct.length === 0) return;
      if (rest.length > 0)
        direct.push(t.importDeclaration(rest, t.stringLiteral('@react-navigation/elements')));
      importPath.replaceWithMultiple(direct);
    },
  },
});

module.exports = function (api) {
  const env = process.env.BABEL_ENV || process.env.NODE_ENV;
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => env);
  const plugins =
    env === 'test'
      ? [dynamicImportAsRequire]
      : env === 'production' && web
        ? [paperImports, elementsImports]
        : [];
  return { presets: ['babel-preset-expo'], plugins };
};
