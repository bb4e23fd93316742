import { getDeviceCountryCode, regionOfLanguageTag } from './device_country.web';

describe('regionOfLanguageTag', () => {
  it.each([
    ['nl-NL', 'NL'],
    ['nl-be', 'BE'],
    ['en_US', 'US'],
    ['zh-Hant-TW', 'TW'],
    ['es-419', '419'],
    ['sr-Latn', null],
    ['nl', null],
    ['en-u-ca-gregory', null],
    ['de-1996', null],
    ['', null],
  ])('%j → %j', (tag, region) => {
    expect(regionOfLanguageTag(tag)).toBe(region);
  });
});

describe('getDeviceCountryCode', () => {
  const setLanguages = (languages: string[] | undefined, language?: string) =>
    Object.defineProperty(globalThis, 'navigator', { value: { languages, language }, configurable: true });
  afterEach(() => {
    delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('reads the first preferred language only', () => {
    setLanguages(['nl-NL', 'en-US']);
    expect(getDeviceCountryCode()).toBe('NL');
    setLanguages(['en', 'nl-NL']);
    expect(getDeviceCountryCode()).toBeNull();
  });

  it('falls back to the single language of older browsers', () => {
    setLanguages(undefined, 'nl-BE');
    expect(getDeviceCountryCode()).toBe('BE');
  });
});
