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

describe('put off by the start-up', () => {
  let asked: number;
  beforeEach(() => {
    asked = 0;
    // The mock of an earlier test stays in the registry otherwise.
    jest.resetModules();
    jest.doMock('./catalogue_code', () => {
      asked++;
      return jest.requireActual('./catalogue_code');
    });
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  test('an answer waits for the end of the put-off before the code is asked for', async () => {
    const catalogue = webCatalogue();
    let end: () => void = () => undefined;
    catalogue.putOffCatalogue(new Promise<void>((resolve) => (end = resolve)));
    const forAnswer = catalogue.loadCatalogueForAnswers();
    await settle();
    expect(asked).toBe(0);
    end();
    await expect(forAnswer).resolves.toHaveProperty('Cinema');
    expect(asked).toBe(1);
  });

  test('a screen that asks for the code ends the wait of the answers', async () => {
    const catalogue = webCatalogue();
    catalogue.putOffCatalogue(new Promise<void>(() => undefined));
    const forAnswer = catalogue.loadCatalogueForAnswers();
    await settle();
    expect(asked).toBe(0);
    const now = await catalogue.loadCatalogue();
    await expect(forAnswer).resolves.toBe(now);
    expect(asked).toBe(1);
  });

  test('without a put-off an answer asks for the code at once', async () => {
    const catalogue = webCatalogue();
    await catalogue.loadCatalogueForAnswers();
    expect(asked).toBe(1);
  });
});
