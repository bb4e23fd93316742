import * as code from './catalogue_code';

// The web build's loading of the catalogue's code, in a module of its own per test.
function webCatalogue(): typeof import('./catalogue.web') {
  let loaded: typeof import('./catalogue.web') | undefined;
  jest.isolateModules(() => {
    loaded = jest.requireActual('./catalogue.web');
  });
  return loaded!;
}

afterEach(() => jest.dontMock('./catalogue_code'));

test('a record can be made once the code has loaded, not before', async () => {
  const catalogue = webCatalogue();
  expect(() => catalogue.loadedCatalogue()).toThrow('before it was loaded');
  const loaded = await catalogue.loadCatalogue();
  expect(loaded.Cinema).toBe(code.Cinema);
  expect(catalogue.loadedCatalogue()).toBe(loaded);
  expect(new (catalogue.loadedCatalogue().Cinema)({ id: 'c1' }).id).toBe('c1');
});

test('loads once for all callers', async () => {
  const catalogue = webCatalogue();
  const [first, second] = await Promise.all([catalogue.loadCatalogue(), catalogue.loadCatalogue()]);
  expect(second).toBe(first);
});

test('a failed load leaves nothing loaded and is tried again by the next call', async () => {
  let fails = true;
  jest.doMock('./catalogue_code', () => {
    if (fails) throw new Error('offline');
    return jest.requireActual('./catalogue_code');
  });
  const catalogue = webCatalogue();
  await expect(catalogue.loadCatalogue()).rejects.toThrow('offline');
  expect(() => catalogue.loadedCatalogue()).toThrow('before it was loaded');
  fails = false;
  await expect(catalogue.loadCatalogue()).resolves.toHaveProperty('CinemaMovies');
  expect(catalogue.loadedCatalogue()).toHaveProperty('Cinema');
});
