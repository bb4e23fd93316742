import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { webPreloadedFontNames } from '../src/style/start_font_names';
import { preloadedFontAddresses, withFontPreloads, withStartAnswerPreloads } from './preload_fonts';

const page = '<html><head><title>Lumivanta</title></head><body></body></html>';

describe('withFontPreloads', () => {
  it('links each font before the head ends, once', () => {
    const once = withFontPreloads(page, ['/assets/a.1.woff2', '/assets/b.2.woff2']);
    expect(once).toContain(
      '<link rel="preload" href="/assets/a.1.woff2" as="font" type="font/woff2" crossorigin>\n' +
        '<link rel="preload" href="/assets/b.2.woff2" as="font" type="font/woff2" crossorigin>\n</head>',
    );
    expect(withFontPreloads(once, ['/assets/a.1.woff2', '/assets/b.2.woff2'])).toBe(once);
  });

  it('refuses a page without a head', () => {
    expect(() => withFontPreloads('<body></body>', ['/assets/a.1.woff2'])).toThrow('no </head>');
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
