const fs = require('fs');
const nodePath = require('path');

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
const paperMappingsFile = require('react-native-paper/lib/mappings.json');
const paperMappings = {
  ...paperMappingsFile.mappings,
  MD3DarkTheme: { path: 'lib/module/styles/themes/v3/DarkTheme', name: 'MD3DarkTheme' },
  FAB: { path: 'lib/module/components/FAB/FAB', name: 'default' },
};

/**
 * `file` as the importing file names it: a path relative to it when `file` is absolute, so that
 * the transformed code (which Metro caches by content) does not depend on where the checkout is.
 */
function fromFile(importer, file) {
  if (!nodePath.isAbsolute(file) || !importer) return file;
  const relative = nodePath.relative(nodePath.dirname(importer), file).split(nodePath.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

/**
 * A plugin that points named imports of `library` at the files `table` names: `{ file, name }`
 * per exported name (`name` "default" or "*" for such imports). Other imports stay as they are.
 */
const directImports =
  (library, table) =>
  ({ types: t }) => ({
    name: `direct-imports:${library}`,
    visitor: {
      ImportDeclaration(path, state) {
        if (path.node.source.value !== library || path.node.importKind === 'type') return;
        const direct = [];
        const rest = [];
        for (const specifier of path.node.specifiers) {
          const entry =
            specifier.type === 'ImportSpecifier' && specifier.importKind !== 'type'
              ? table[specifier.imported.name ?? specifier.imported.value]
              : undefined;
          if (!entry) {
            rest.push(specifier);
            continue;
          }
          const local = t.identifier(specifier.local.name);
          const imported =
            entry.name === 'default'
              ? t.importDefaultSpecifier(local)
              : entry.name === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(entry.name));
          direct.push(t.importDeclaration([imported], t.stringLiteral(fromFile(state.filename, entry.file))));
        }
        if (direct.length === 0) return;
        if (rest.length > 0) direct.push(t.importDeclaration(rest, t.stringLiteral(library)));
        path.replaceWithMultiple(direct);
      },
    },
  });

const paperTable = Object.fromEntries(
  Object.entries(paperMappings).map(([exported, { path, name }]) => [
    exported,
    { file: `${paperMappingsFile.name}/${path}`, name },
  ]),
);

// The same for React Navigation's packages, whose indexes load every part they export. Each table
// is read from the index's own re-exports, following `export *` of another package, and names
// files by path, as the packages export their index only.
function reexportTable(library) {
  const index = require.resolve(library);
  const source = fs.readFileSync(index, 'utf8');
  const table = {};
  for (const [, star] of source.matchAll(/^export \* from '(@[\w/-]+)';$/gm))
    Object.assign(table, reexportTable(star));
  for (const [, names, file] of source.matchAll(/^export \{ ([\w, ]+) \} from "(\.\/[\w/]+\.js)";$/gm)) {
    for (const entry of names.split(',')) {
      const [name, alias] = entry.trim().split(/\s+as\s+/);
      table[alias ?? name] = { file: nodePath.join(nodePath.dirname(index), file), name };
    }
  }
  for (const [, name, file] of source.matchAll(/^import \* as (\w+) from "(\.\/[\w/]+\.js)";$/gm)) {
    if (new RegExp(`^export \\{ ${name} \\};$`, 'm').test(source)) {
      table[name] = { file: nodePath.join(nodePath.dirname(index), file), name: '*' };
    }
  }
  return table;
}
// (The elements package is not among them: the web build's own page stack draws no part of it.)
const navigationLibraries = ['@react-navigation/native', '@react-navigation/core'];

const webProductionPlugins = [
  directImports(paperMappingsFile.name, paperTable),
  ...navigationLibraries.map((library) => directImports(library, reexportTable(library))),
];

module.exports = function (api) {
  const env = process.env.BABEL_ENV || process.env.NODE_ENV;
  const web = api.caller((caller) => caller?.platform === 'web');
  api.cache.using(() => env);
  const plugins =
    env === 'test' ? [dynamicImportAsRequire] : env === 'production' && web ? webProductionPlugins : [];
  return { presets: ['babel-preset-expo'], plugins };
};
