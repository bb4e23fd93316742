import { fontFallbacks } from './font_fallbacks';
import { addFontFace, fontFaceCss, loadFonts } from './load_fonts.web';

jest.mock('./asset_address', () => ({ assetAddress: (font: number) => `/assets/font-${font}.ttf` }));

/** A stand-in for the browser's FontFace: loads unless its file is named to fail. */
class FakeFontFace {
  status = 'unloaded';
  readonly style = 'normal';
  readonly weight = 'normal';
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors = {},
  ) {}
  load(): Promise<this> {
    if (this.source.includes('font-13') || (noLocalFaces && this.source.startsWith('local('))) {
      return Promise.reject(new Error('NetworkError'));
    }
    this.status = 'loaded';
    return Promise.resolve(this);
  }
}

let added: FakeFontFace[];
let noLocalFaces: boolean;
beforeEach(() => {
  added = [];
  noLocalFaces = false;
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: {
      fonts: {
        add: (face: FakeFontFace) => added.push(face),
        delete: (face: FakeFontFace) => added.splice(added.indexOf(face), 1),
      },
    },
  });
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

test('adds one face per family, named as the app draws it, from the bundled file, after its fallback', async () => {
  await loadFonts({ Montserrat_400Regular: 11, Montserrat_700Bold: 12 });
  expect(added.map((face) => [face.family, face.source.split(',')[0], face.descriptors])).toEqual([
    ['Montserrat_400Regular_fallback', 'local("Arial")', fallbackFace('Montserrat_400Regular')],
    ['Montserrat_400Regular', 'url("/assets/font-11.ttf")', { display: 'swap' }],
    ['Montserrat_700Bold_fallback', 'local("Arial Bold")', fallbackFace('Montserrat_700Bold')],
    ['Montserrat_700Bold', 'url("/assets/font-12.ttf")', { display: 'swap' }],
  ]);
});

test('leaves out a fallback face the device does not have', async () => {
  noLocalFaces = true;
  await loadFonts({ Roboto_400Regular: 11 });
  expect(added.map((face) => face.family)).toEqual(['Roboto_400Regular']);
});

function fallbackFace(name: keyof typeof fontFallbacks): FontFaceDescriptors {
  const { bold: _, ...descriptors } = fontFallbacks[name];
  return descriptors;
}

test('fails when a file cannot be loaded', async () => {
  await expect(loadFonts({ Montserrat_400Regular: 11, Montserrat_700Bold: 13 })).rejects.toThrow(
    'NetworkError',
  );
});

describe('the fonts of a picture', () => {
  let fetched: string[];
  beforeEach(() => {
    fetched = [];
    jest.spyOn(globalThis, 'fetch').mockImplementation((input) => {
      const url = String(input);
      fetched.push(url);
      if (url.includes('font-29')) return Promise.resolve(new Response('gone', { status: 404 }));
      return Promise.resolve(new Response(new Uint8Array([0, 1, 0, 0, url.length])));
    });
  });
  afterEach(() => jest.restoreAllMocks());

  test('embeds the very files of the loaded faces of the families asked for, and only those', async () => {
    await loadFonts({ Picture_Regular: 21, Picture_Bold: 22 });
    addFontFace('Picture_NotLoaded', 23);
    const css = await fontFaceCss(new Set(['Picture_Regular', 'Picture_NotLoaded', 'Elsewhere']));
    const file = '/assets/font-21.ttf';
    const bytes = Buffer.from([0, 1, 0, 0, file.length]).toString('base64');
    expect(css).toBe(
      `@font-face{font-family:"Picture_Regular";src:url("data:font/ttf;base64,${bytes}") format("truetype");` +
        'font-style:normal;font-weight:normal;font-display:block}',
    );
    expect(fetched).toEqual([file]);
    // Read once: a second picture reuses the file.
    await fontFaceCss(new Set(['Picture_Regular']));
    expect(fetched).toEqual([file]);
  });

  test('fails when a file cannot be read, and reads it again next time', async () => {
    await loadFonts({ Picture_Missing: 29 });
    await expect(fontFaceCss(new Set(['Picture_Missing']))).rejects.toThrow('404');
    await expect(fontFaceCss(new Set(['Picture_Missing']))).rejects.toThrow('404');
    expect(fetched).toEqual(['/assets/font-29.ttf', '/assets/font-29.ttf']);
  });
});
