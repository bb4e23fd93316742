import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compileHint, hintedScripts, withCompileHint } from './compile_hints';

describe('hintedScripts', () => {
  let dir: string;
  const scripts = (...names: string[]) => {
    mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
    for (const name of names) writeFileSync(path.join(dir, '_expo/static/js/web', name), '__d(function(){});');
  };
  const page = (body: string) => writeFileSync(path.join(dir, 'index.html'), `<html><head></head><body>${body}</body></html>`);
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'hints-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('takes the start script the page names and the later parts, not the other split-off files', () => {
    scripts('index-ab12.js', 'loaded_later-cd34.js', 'Clipboard-ef56.js', 'index-0789.js');
    page(
      '<script src="/register-sw.1a2b.js" defer></script><script src="/_expo/static/js/web/index-ab12.js" defer></script>',
    );
    expect(hintedScripts(dir).map((file) => path.relative(dir, file))).toEqual([
      '_expo/static/js/web/index-ab12.js',
      '_expo/static/js/web/loaded_later-cd34.js',
    ]);
  });

  it.each([
    ['a page without a start script', '', ['loaded_later-cd34.js'], 'names no start script'],
    ['a build without later parts', '<script src="/_expo/static/js/web/index-ab12.js"></script>', [], '0 later-parts'],
  ])('refuses %s', (_, body, names, message) => {
    scripts('index-ab12.js', ...names);
    page(body);
    expect(() => hintedScripts(dir)).toThrow(message);
  });
});

describe('withCompileHint', () => {
  it('puts the hint first, once', () => {
    const once = withCompileHint('var a=1;');
    expect(once).toBe(`${compileHint}var a=1;`);
    expect(withCompileHint(once)).toBe(once);
  });
});
