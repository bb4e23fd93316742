import { loadFonts } from './load_fonts.web';

jest.mock('expo-asset', () => ({
  Asset: { fromModule: (font: number) => ({ uri: `/assets/font-${font}.ttf` }) },
}));

/** A stand-in for the browser's FontFace: loads unless its file is named to fail. */
class FakeFontFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
  load(): Promise<this> {
    return this.source.includes('font-13')
      ? Promise.reject(new Error('NetworkError'))
      : Promise.resolve(this);
  }
}

let added: FakeFontFace[];
beforeEach(() => {
  added = [];
  Object.assign(globalThis, {
    FontFace: FakeFontFace,
    document: { fonts: { add: (face: FakeFontFace) => added.push(face) } },
  });
});
afterEach(() => {
  delete (globalThis as { FontFace?: unknown }).FontFace;
  delete (globalThis as { document?: unknown }).document;
});

test('adds one face per family, named as the app draws it, from the bundled file', async () => {
  await loadFonts({ Montserrat_400Regular: 11, Roboto_400Regular: 12 });
  expect(added.map((face) => [face.family, face.source])).toEqual([
    ['Montserrat_400Regular', 'url("/assets/font-11.ttf")'],
    ['Roboto_400Regular', 'url("/assets/font-12.ttf")'],
  ]);
});

test('fails when a file cannot be loaded', async () => {
  await expect(loadFonts({ Montserrat_400Regular: 11, Montserrat_700Bold: 13 })).rejects.toThrow(
    'NetworkError',
  );
});
