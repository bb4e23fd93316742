/*
 * Checks the generator that turns the parts named in a declaration into a file of re-exports. Most
 * tests feed it small sources held in memory: the names are read from the declaration, each is
 * looked up among the modules' exports, and the resulting text is compared. Two tests use the real
 * repository instead, one comparing the committed output with a fresh run and one looking at which
 * files are searched.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import {
  codeFile,
  currentLaterPartsCode,
  declaredParts,
  exportedDeclarations,
  laterPartsCode,
  type SourceModule,
  sourceModules,
} from './later_parts_code';

/**
 * Drops the extension and a .native before it, so 'widgets/field.native.tsx' and
 * 'widgets/field.tsx' both become './widgets/field', as the platform variant test needs.
 */
const module = (file: string, source: string): SourceModule => ({
  file,
  importPath: `./${file.replace(/(\.native)?\.tsx?$/, '')}`,
  source,
});

// Fails when the declaration or the modules changed without the generator being run again; the
// title carries the command that mends it.
test(`${codeFile} holds each part src/later_parts.tsx names (else run: npx tsx scripts/later_parts_code.ts)`, () => {
  expect(readFileSync(path.join(__dirname, '..', codeFile), 'utf8')).toBe(currentLaterPartsCode());
});

test('reads the parts in the order of the declaration, options and all', () => {
  const declaration = [
    "export const B = laterPart('B', { placeholder: () => null });",
    "export const A = laterPart('A');",
  ].join('\n');
  expect(declaredParts(declaration)).toEqual(['B', 'A']);
});

test('stops at a part without a written name', () => {
  expect(() => declaredParts('const name = "A"; export const A = laterPart(name);')).toThrow(
    'laterPart(name) names no part',
  );
});

test('counts what a module declares and exports, not what it re-exports or keeps to itself', () => {
  const source = [
    'export function Page() { return null; }',
    'export class Dialog {}',
    'export const Menu = () => null, menuWidth = 3;',
    'function Hidden() { return null; }',
    "export { Other } from './other';",
    'export type Props = { a: string };',
  ].join('\n');
  expect(exportedDeclarations(source, 'page.tsx')).toEqual(['Page', 'Dialog', 'Menu', 'menuWidth']);
});

test('exports each part from its module, a module once with its parts in order', () => {
  const modules = [
    module('widgets/field.tsx', 'export function Field() {}'),
    module(
      'pages/dialogs.tsx',
      'export function Open() {}\nexport function Close() {}\nexport function Unused() {}',
    ),
    module('pages/main.tsx', "export { Field } from '../widgets/field';"),
  ];
  // The slice drops the first line of the output, and the last '' stands for its closing newline.
  // Close precedes Open although asked for after it. Field comes from the widget, since the
  // re-export in pages/main.tsx doesn't count as exporting it.
  expect(laterPartsCode(['Open', 'Field', 'Close'], modules).split('\n').slice(1)).toEqual([
    "export { Close, Open } from './pages/dialogs';",
    "export { Field } from './widgets/field';",
    '',
  ]);
});

// On one line this export would take about 140 characters.
test('breaks a long export over lines as Prettier does', () => {
  const names = [
    'FirstLongDialogName',
    'SecondLongDialogName',
    'ThirdLongDialogName',
    'FourthLongDialogName',
  ];
  const source = names.map((name) => `export function ${name}() {}`).join('\n');
  const code = laterPartsCode(names, [module('pages/main_screen/main_screen_dialogs.tsx', source)]);
  expect(code.split('\n').slice(1, -1)).toEqual([
    'export {',
    ...[...names].sort().map((name) => `  ${name},`),
    "} from './pages/main_screen/main_screen_dialogs';",
  ]);
});

test('takes a module and its platform variant for one', () => {
  const modules = [
    module('widgets/field.tsx', 'export function Field() {}'),
    module('widgets/field.native.tsx', 'export function Field() {}'),
  ];
  expect(laterPartsCode(['Field'], modules)).toContain("export { Field } from './widgets/field';");
});

test.each([
  [
    'no module exports it',
    [module('a.tsx', 'export function Other() {}')],
    'names Part, which no module of src',
  ],
  [
    'two modules export it',
    [module('a.tsx', 'export function Part() {}'), module('b.tsx', 'export const Part = 1;')],
    'Part of src/later_parts.tsx is exported by ./a and ./b',
  ],
])('stops when %s', (_case, modules, message) => {
  expect(() => laterPartsCode(['Part'], modules)).toThrow(message);
});

test('looks in the app code only: not tests, test helpers, the declaration or its output', () => {
  const files = sourceModules().map((m) => m.file);
  expect(files).toContain('pages/main_screen/main_screen_dialogs.tsx');
  // These two expected files also keep the exclusion check below from passing on an empty list.
  expect(files).toContain('loaded_later.ts');
  expect(files.filter((file) => /\.test\.|^test_utils\/|^later_parts(_code)?\./.test(file))).toEqual([]);
});
