import { fontFallbacks } from './font_fallbacks';
import { loadFonts } from './load_fonts.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (font: number) => ({ uri: `/assets/font-${font}.ttf` }) },
}));

/** A stand-in for the browser's FontFace: loads unless its file is named to fail. */
class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors = {},
  ) {}
  load(): Promise<this> {
    return this.source.includes('font-13') || (noLocalFaces && this.source.startsWith('local('))
      ? Promise.reject(new Error('NetworkError'))
      : Promise.resolve(this);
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
