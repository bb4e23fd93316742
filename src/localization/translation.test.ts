import en from '../../i18n/en.json';
import nl from '../../i18n/nl.json';
import {
  paramIntercept,
  resolveLocale,
  type Translation,
  TranslationDelegate,
  TranslationLoadError,
} from './translation';
import { allTranslationKeys, allUiKeys, codeNameOf } from './translation_keys';

describe('resources', () => {
  test.each([
    ['en', en],
    ['nl', nl],
  ])('%s has a non-empty text for every key and nothing else', (_name, resource) => {
    const keys = [...allTranslationKeys, ...allUiKeys];
    for (const key of keys)
      expect([key, typeof (resource as Record<string, unknown>)[key]]).toEqual([key, 'string']);
    for (const key of keys) expect((resource as Record<string, string>)[key]!.length).toBeGreaterThan(0);
    expect(Object.keys(resource).sort()).toEqual([...keys].sort());
  });

  test('the key list has the 45 catalogue keys', () => {
    expect(allTranslationKeys).toHaveLength(45);
    expect(new Set(allTranslationKeys).size).toBe(45);
  });
});

describe('codeNameOf', () => {
  test.each([
    ['no_favorites_theaters_tab', 'noFavoritesTheatersTab'],
    ['appname', 'appname'],
    ['runtime_format', 'runtimeFormat'],
  ])('%s -> %s', (key, codeName) => expect(codeNameOf(key)).toBe(codeName));
});

describe('resolveLocale', () => {
  test.each([
    ['nl', 'NL', 'nl'],
    ['en', 'US', 'en'],
    ['nl', 'BE', 'en'],
    ['fr', 'FR', 'en'],
    ['nl', null, 'en'],
    ['en', 'NL', 'nl'],
  ])('language %s, country %s -> %s', (languageCode, countryCode, expected) => {
    // Only the country decides; the language is handed in as the device reports it.
    expect(resolveLocale({ languageCode, countryCode }).languageCode).toBe(expected);
  });

  test('no device locale gives English', () => {
    expect(resolveLocale(null)).toEqual({ languageCode: 'en', countryCode: null });
  });
});

describe('loading', () => {
  test.each([
    ['en', 'Now playing'],
    ['nl', 'Nu in je bioscopen'],
  ] as const)('%s texts come from its own resource', async (languageCode, expected) => {
    const t = await TranslationDelegate.load({ languageCode, countryCode: null });
    expect(t.nowInYourTheaters).toBe(expected);
    expect(t.resolve('now_in_your_theaters')).toBe(expected);
  });

  test.each([
    ['not json', '{', /not JSON/],
    ['an array', '[]', /not a JSON object/],
    ['a non-string value', '{"appname": 3}', /"appname" is not a string/],
  ])('a resource that is %s fails to load', async (_name, text, message) => {
    await expect(
      TranslationDelegate.load({ languageCode: 'en', countryCode: null }, async () => text),
    ).rejects.toThrow(TranslationLoadError);
    await expect(
      TranslationDelegate.load({ languageCode: 'en', countryCode: null }, async () => text),
    ).rejects.toThrow(message);
  });

  test('a key the resource lacks has no text and no fallback', async () => {
    const t: Translation = await TranslationDelegate.load(
      { languageCode: 'nl', countryCode: 'NL' },
      async () => '{"appname": "X", "runtime_format": "%d:%d"}',
    );
    expect(t._translate('today')).toBeUndefined();
    expect(t.resolve('today')).toBeUndefined();
    expect(t.appname).toBe('X');
  });

  test('only en and nl are supported, and nothing is reloaded', () => {
    expect(TranslationDelegate.isSupported({ languageCode: 'nl' })).toBe(true);
    expect(TranslationDelegate.isSupported({ languageCode: 'en' })).toBe(true);
    expect(TranslationDelegate.isSupported({ languageCode: 'de' })).toBe(false);
    expect(TranslationDelegate.shouldReload()).toBe(false);
  });
});

describe('format keys', () => {
  const load = (resource: object) =>
    TranslationDelegate.load({ languageCode: 'en', countryCode: null }, async () => JSON.stringify(resource));

  test('runtimeFormat fills hours then minutes', async () => {
    const t = await load({ runtime_format: '%d h %02d min' });
    expect(t.runtimeFormat([2, 5])).toBe('2 h 05 min');
  });

  test('shareMessage fills name, cinema and link in order, also by position', async () => {
    const t = await load({ share_message: '%3$s | %1$s @ %2$s' });
    expect(t.shareMessage(['Dune', 'Pathé', 'https://x/1'])).toBe('https://x/1 | Dune @ Pathé');
  });

  test('a doubled percent sign in a format key is one; a plain key keeps its percent signs', async () => {
    const t = await load({ runtime_format: '%d%% of %d', today: '100%% today' });
    expect(t.runtimeFormat([50, 2])).toBe('50% of 2');
    expect(t.today).toBe('100%% today');
  });

  test.each([
    ['%+d', [5], '+5'],
    ['%-4d|', [7], '7   |'],
    ['%05.1f', [3.14159], '003.1'],
    ['%2$s-%1$s', ['a', 'b'], 'b-a'],
  ])('paramIntercept(%s)', (text, params, expected) => {
    expect(paramIntercept(text, params)).toBe(expected);
  });

  test('the shipped texts take their parameters', async () => {
    const t = await TranslationDelegate.load({ languageCode: 'en', countryCode: null });
    expect(t.runtimeFormat([2, 15])).toBe('2 h 15 min');
    expect(t.shareMessage(['Dune', 'Kriterion', 'https://l/1'])).toContain('Dune');
  });
});
