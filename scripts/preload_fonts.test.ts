import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { webPreloadedFontNames } from '../src/style/start_font_names';
import {
  preloadedFontAddresses,
  startScriptAddresses,
  withStartAnswerPreloads,
  withStartPreloads,
} from './preload_fonts';

const page = '<html><head><title>Lumivanta</title></head><body></body></html>';

describe('withStartPreloads', () => {
  const built =
    '<html><head>\n<meta charset="utf-8" />\n<title>Lumivanta</title></head><body>' +
    '<script src="/js/runtime.1.js" defer></script><script src="/js/app.2.js" defer></script></body></html>';
  const scripts = [
    { href: '/js/runtime.1.js', bytes: 3_000 },
    { href: '/js/app.2.js', bytes: 700_000 },
  ];

  it('finds the start scripts in the order the page runs them', () => {
    expect(startScriptAddresses(built)).toEqual(['/js/runtime.1.js', '/js/app.2.js']);
  });

  it('links the largest script, then the fonts, then the other scripts, first in the head and once', () => {
    const once = withStartPreloads(built, ['/assets/a.1.woff2', '/assets/b.2.woff2'], scripts);
    expect(once).toContain(
      '<meta charset="utf-8" />\n' +
        '<link rel="preload" href="/js/app.2.js" as="script">\n' +
        '<link rel="preload" href="/assets/a.1.woff2" as="font" type="font/woff2" crossorigin>\n' +
        '<link rel="preload" href="/assets/b.2.woff2" as="font" type="font/woff2" crossorigin>\n' +
        '<link rel="preload" href="/js/runtime.1.js" as="script">\n<title>',
    );
    expect(withStartPreloads(once, ['/assets/a.1.woff2', '/assets/b.2.woff2'], scripts)).toBe(once);
  });

  it('links the fonts alone on a page without start scripts', () => {
    expect(withStartPreloads(page, ['/assets/a.1.woff2'], [])).toBe(
      '<html><head>\n<link rel="preload" href="/assets/a.1.woff2" as="font" type="font/woff2" crossorigin>' +
        '<title>Lumivanta</title></head><body></body></html>',
    );
  });

  it('refuses a page without a head', () => {
    expect(() => withStartPreloads('<body></body>', ['/assets/a.1.woff2'], [])).toThrow('no <head>');
  });
});

describe('preloadedFontAddresses', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'fonts-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const put = (relative: string) => {
    mkdirSync(path.dirname(path.join(dir, relative)), { recursive: true });
    writeFileSync(path.join(dir, relative), '');
  };

  it('finds each font by its name and content hash, as addresses from the site root', () => {
    for (const name of webPreloadedFontNames) put(`assets/node_modules/fonts/${name}.0a1b2c.woff2`);
    put('assets/node_modules/fonts/Montserrat_400Regular_Italic.ffff.woff2');
    expect(preloadedFontAddresses(dir)).toEqual(
      webPreloadedFontNames.map((name) => `/assets/node_modules/fonts/${name}.0a1b2c.woff2`),
    );
  });

  it('fails when a font is missing or found twice', () => {
    put('assets/Unrelated.aa.woff2');
    for (const name of webPreloadedFontNames.slice(1)) put(`assets/${name}.aa.woff2`);
    expect(() => preloadedFontAddresses(dir)).toThrow(`0 files for the font ${webPreloadedFontNames[0]}`);
    put(`assets/${webPreloadedFontNames[0]}.aa.woff2`);
    put(`assets/other/${webPreloadedFontNames[0]}.bb.woff2`);
    expect(() => preloadedFontAddresses(dir)).toThrow(`2 files for the font ${webPreloadedFontNames[0]}`);
  });
});

describe('withStartAnswerPreloads', () => {
  it.each([
    ['/api', '/api'],
    ['/api/', '/api'],
    ['https://api.lumivanta.nl/v1', 'https://api.lumivanta.nl/v1'],
    ['http://localhost:8080/api', 'http://localhost:8080/api'],
  ])('preloads the cinema list and the coming movies of %s as fetches, once', (base, href) => {
    const once = withStartAnswerPreloads(page, base);
    expect(once).toContain(
      `<link rel="preload" href="${href}/cinemas" as="fetch" crossorigin>\n` +
        `<link rel="preload" href="${href}/movies/upcoming" as="fetch" crossorigin>\n</head>`,
    );
    expect(withStartAnswerPreloads(once, base)).toBe(once);
  });

  it('escapes an address for the attribute it stands in', () => {
    expect(withStartAnswerPreloads(page, 'https://api.lumivanta.nl/a&"b')).toContain(
      'href="https://api.lumivanta.nl/a&amp;&quot;b/cinemas"',
    );
  });

  it.each(['http://api.example.nl', 'javascript:alert(1)', '//elsewhere.nl/api'])(
    'refuses %s, which the app would not fetch from either',
    (base) => {
      expect(() => withStartAnswerPreloads(page, base)).toThrow('not an address to preload from');
    },
  );
});
