import vm from 'node:vm';

import { splitBundle } from './split_entry';

// The shape of a Metro bundle: a preamble, one statement per module, then the start calls. The
// second module holds a text whose lines look like module statements.
const bundle = [
  'var modules={},order=[];function __d(f,id){modules[id]=f}function __r(id){order.push(id);modules[id]()}',
  "__d(function(){globalThis.first='one'},0);",
  '__d(function(){globalThis.text=`a',
  '__d(function(){not code},9);',
  '__d(function(){still text`},1);',
  "__d(function(){globalThis.third='three'},2);",
  "__d(function(){globalThis.fourth='four'},3);",
  '__r(0);',
  '__r(1);',
  '__r(2);',
  '__r(3);',
].join('\n');

/** Runs the pieces one after another in a fresh context, as a page runs its deferred scripts. */
function run(pieces: string[]): Record<string, unknown> {
  const context = vm.createContext({});
  for (const piece of pieces) vm.runInContext(piece, context);
  return {
    first: context.first,
    text: context.text,
    third: context.third,
    fourth: context.fourth,
    order: context.order,
  };
}

test.each([1, 2, 3, 4])('in %i pieces the bundle runs as it did whole', (parts) => {
  const pieces = splitBundle(bundle, parts);
  expect(pieces.join('\n')).toBe(bundle);
  expect(pieces.length).toBeLessThanOrEqual(parts);
  expect(run(pieces)).toEqual(run([bundle]));
  for (const piece of pieces.slice(1)) expect(piece.startsWith('__d(')).toBe(true);
});

test('never cuts inside a module, even before a line that looks like one', () => {
  for (const parts of [2, 3, 4, 5]) {
    for (const piece of splitBundle(bundle, parts))
      expect(piece).not.toMatch(/^__d\(function\(\)\{(not code|still text)/);
  }
});

test('cuts near equal sizes', () => {
  const modules = Array.from({ length: 100 }, (_, i) => `__d(function(){globalThis.m${i}=${i}},${i});`);
  const even = ['var m={};function __d(f,i){m[i]=f}', ...modules, '__r(0);'].join('\n');
  const sizes = splitBundle(even, 3).map((piece) => piece.length);
  expect(sizes).toHaveLength(3);
  expect(Math.max(...sizes) / Math.min(...sizes)).toBeLessThan(1.2);
});

test('cuts on the nearer side of a module too big to split', () => {
  const big = [
    '__d(function(){globalThis.big=`',
    ...Array.from({ length: 30 }, () => 'x'.repeat(20)),
    '`},1);',
  ];
  const lopsided = [
    'var modules={};function __d(f,id){modules[id]=f}function __r(id){modules[id]()}',
    `__d(function(){globalThis.small='${'s'.repeat(60)}'},0);`,
    ...big,
    `__d(function(){globalThis.last='${'l'.repeat(40)}'},2);`,
    '__r(0);__r(1);__r(2);',
  ].join('\n');
  const pieces = splitBundle(lopsided, 2);
  // The middle of the bundle lies in the big module, nearer its start than its end.
  expect(pieces).toHaveLength(2);
  expect(pieces[1]!.startsWith('__d(function(){globalThis.big=')).toBe(true);
});
