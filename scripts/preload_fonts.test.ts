import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { webPreloadedFontNames } from '../src/style/start_font_names';
import { preloadedFontAddresses, withFontPreloads } from './preload_fonts';

const page = '<html><head><title>Lumivanta</title></head><body></body></html>';

describe('withFontPreloads', () => {
  it('links each font before the head ends, once', () => {
    const once = withFontPreloads(page, ['/assets/a.1.ttf', '/assets/b.2.ttf']);
    expect(once).toContain(
      '<link rel="preload" href="/assets/a.1.ttf" as="font" type="font/ttf" crossorigin>\n' +
        '<link rel="preload" href="/assets/b.2.ttf" as="font" type="font/ttf" crossorigin>\n</head>',
    );
    expect(withFontPreloads(once, ['/assets/a.1.ttf', '/assets/b.2.ttf'])).toBe(once);
  });

  it('refuses a page without a head', () => {
    expect(() => withFontPreloads('<body></body>', ['/assets/a.1.ttf'])).toThrow('no </head>');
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
    for (const name of webPreloadedFontNames) put(`assets/node_modules/fonts/${name}.0a1b2c.ttf`);
    put('assets/node_modules/fonts/Montserrat_400Regular_Italic.ffff.ttf');
    expect(preloadedFontAddresses(dir)).toEqual(
      webPreloadedFontNames.map((name) => `/assets/node_modules/fonts/${name}.0a1b2c.ttf`),
    );
  });

  it('fails when a font is missing or found twice', () => {
    for (const name of webPreloadedFontNames.slice(1)) put(`assets/${name}.aa.ttf`);
    expect(() => preloadedFontAddresses(dir)).toThrow(`0 files for the font ${webPreloadedFontNames[0]}`);
    put(`assets/${webPreloadedFontNames[0]}.aa.ttf`);
    put(`assets/other/${webPreloadedFontNames[0]}.bb.ttf`);
    expect(() => preloadedFontAddresses(dir)).toThrow(`2 files for the font ${webPreloadedFontNames[0]}`);
  });
});
