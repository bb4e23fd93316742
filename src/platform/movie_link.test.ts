/*
 * Checks both directions of the movie link: building its parameters from two ids and the settings,
 * and reading the ids back from an incoming address. Building must keep each id within one path
 * segment, whatever characters it has. Reading must accept just the listed origins and the app's
 * own scheme, and answer null for the rest. The round-trip cases tie the two together, so a change
 * to the encoding on one side shows up there.
 */
import { readSettings } from '../settings';
import { createDynamicLinkToMovie, parseMovieLink } from './movie_link';

/**
 * Passed to each building call, so the default `getSettings()` is not used and the expected values
 * depend on this map alone.
 */
const settings = readSettings(
  {
    EXPO_PUBLIC_WEB_HOST: 'https://www.lumivanta.nl',
    EXPO_PUBLIC_SHORT_LINK_DOMAIN: 'https://lumi.page.link/film',
    EXPO_PUBLIC_ANDROID_PACKAGE: 'nl.example.android',
    EXPO_PUBLIC_IOS_BUNDLE_ID: 'nl.example.ios',
    EXPO_PUBLIC_APP_STORE_ID: '1234567890',
    EXPO_PUBLIC_APP_STORE_PROVIDER_TOKEN: '654321',
  },
  null,
);

describe('createDynamicLinkToMovie', () => {
  test('gives the deep link /c1/m9 on the web host with every fixed value', () => {
    const parameters = createDynamicLinkToMovie('c1', 'm9', settings);
    expect(parameters).toEqual({
      link: 'https://www.lumivanta.nl/c1/m9',
      uriPrefix: 'https://lumi.page.link/film',
      android: { packageName: 'nl.example.android', minimumVersion: 3000 },
      ios: { bundleId: 'nl.example.ios', appStoreId: '1234567890', minimumVersion: '1.1.0' },
      googleAnalytics: { campaign: 'test-link', medium: 'social', source: 'share' },
      itunesConnectAnalytics: { campaignToken: 'test-link', providerToken: '654321' },
      socialMetaTag: {
        title: 'Zin om naar deze film te gaan?',
        description: 'Bekijk de tijden van de film in de app!',
      },
    });
    expect(new URL(parameters.link).pathname).toBe('/c1/m9');
  });

  // Characters that have a meaning in an address must arrive percent-encoded. The id `m9?x=1`
  // becomes `m9%3Fx%3D1`; left as it is, the path would end at `/c1/m9` and `?x=1` would turn into
  // the query.
  test.each([
    ['a slash', 'c/1', 'm9', '/c%2F1/m9'],
    ['a query', 'c1', 'm9?x=1', '/c1/m9%3Fx%3D1'],
    ['a fragment and blanks', 'c1', 'Dune #2', '/c1/Dune%20%232'],
  ])('keeps an id with %s inside its own segment', (_case, cinemaId, movieId, path) => {
    const url = new URL(createDynamicLinkToMovie(cinemaId, movieId, settings).link);
    expect(url.pathname).toBe(path);
    // The path alone does not prove that nothing leaked, so the query and the fragment must be
    // empty too.
    expect(url.search).toBe('');
    expect(url.hash).toBe('');
  });

  // Reading splits the path on slashes before it decodes, so `c%2F1` stays one segment and becomes
  // `c/1` afterwards. Blanks in an id travel as `%20`, which keeps the link clear of the raw
  // blanks that `parseMovieLink` refuses.
  test.each([
    ['c/1', 'm9'],
    ['c1', 'm9?x=1'],
    ['Pathé Tuschinski', 'Dune: Part Two #2'],
  ])('is read back by parseMovieLink: %s, %s', (cinemaId, movieId) => {
    const { link } = createDynamicLinkToMovie(cinemaId, movieId, settings);
    expect(parseMovieLink(link, [settings.webOrigin], 'lumivanta')).toEqual({ cinemaId, movieId });
  });
});

describe('parseMovieLink', () => {
  // One https origin on the default port and one http origin with its own port, since scheme, host
  // and port must match together.
  const origins = ['https://www.lumivanta.nl', 'http://localhost:8081'];

  // Just the first two segments count: `/c1/m9/` splits into `c1`, `m9` and an empty third that is
  // ignored. Capitals in the scheme or host make no difference. For the app scheme all leading
  // slashes are dropped, so two or three of them give the same ids.
  test.each([
    ['the web host', 'https://www.lumivanta.nl/c1/m9', { cinemaId: 'c1', movieId: 'm9' }],
    ['host in capitals', 'HTTPS://WWW.LUMIVANTA.NL/c1/m9', { cinemaId: 'c1', movieId: 'm9' }],
    ['extra segments', 'https://www.lumivanta.nl/c1/m9/extra', { cinemaId: 'c1', movieId: 'm9' }],
    ['trailing slash', 'https://www.lumivanta.nl/c1/m9/', { cinemaId: 'c1', movieId: 'm9' }],
    ['query string', 'https://www.lumivanta.nl/c1/m9?utm_source=share', { cinemaId: 'c1', movieId: 'm9' }],
    ['fragment', 'https://www.lumivanta.nl/c1/m9#top', { cinemaId: 'c1', movieId: 'm9' }],
    ['encoded ids', 'https://www.lumivanta.nl/c%2F1/Dune%20%232', { cinemaId: 'c/1', movieId: 'Dune #2' }],
    ['the page origin', 'http://localhost:8081/c1/m9', { cinemaId: 'c1', movieId: 'm9' }],
    ['the app scheme', 'lumivanta://c1/m9', { cinemaId: 'c1', movieId: 'm9' }],
    ['the app scheme, empty host', 'lumivanta:///c1/m9', { cinemaId: 'c1', movieId: 'm9' }],
    ['the app scheme with a query', 'lumivanta://c1/m9?x=1', { cinemaId: 'c1', movieId: 'm9' }],
    ['the app scheme in capitals', 'LUMIVANTA://c1/m9', { cinemaId: 'c1', movieId: 'm9' }],
  ])('accepts %s', (_case, link, target) => {
    expect(parseMovieLink(link, origins, 'lumivanta')).toEqual(target);
  });

  // The cases stop at different steps. Blanks, control characters and backslashes are refused on
  // the raw text, because `URL` would trim the first two at the end of a link and read backslashes
  // as slashes. Behind user info the origin is the host after the `@`. `//m9` gives an empty first
  // segment, and the bad escape makes `decodeURIComponent` throw, which is answered with null.
  test.each([
    ['another host', 'https://evil.example/c1/m9'],
    ['a sub-domain of the web host', 'https://x.www.lumivanta.nl/c1/m9'],
    ['a host that ends like the web host', 'https://notwww.lumivanta.nl/c1/m9'],
    ['the web host behind user info', 'https://www.lumivanta.nl@evil.example/c1/m9'],
    ['http for the https web host', 'http://www.lumivanta.nl/c1/m9'],
    ['https for the http page origin', 'https://localhost:8081/c1/m9'],
    ['another port', 'https://www.lumivanta.nl:8443/c1/m9'],
    ['javascript:', 'javascript:alert(1)//www.lumivanta.nl/c1/m9'],
    ['another app scheme', 'other://c1/m9'],
    ['the app scheme without slashes', 'lumivanta:c1/m9'],
    ['one segment', 'https://www.lumivanta.nl/c1'],
    ['one segment and a slash', 'https://www.lumivanta.nl/c1/'],
    ['an empty first segment', 'https://www.lumivanta.nl//m9'],
    ['the root', 'https://www.lumivanta.nl/'],
    ['the app scheme, one segment', 'lumivanta://c1'],
    ['a relative path', '/c1/m9'],
    ['a bad escape', 'https://www.lumivanta.nl/c%E0%A4%A/m9'],
    ['a blank', 'https://www.lumivanta.nl/c1/m9 '],
    ['a control character', 'https://www.lumivanta.nl/c1/m9\n'],
    ['backslashes', 'https:\\\\www.lumivanta.nl\\c1\\m9'],
    ['empty', ''],
  ])('refuses %s', (_case, link) => {
    expect(parseMovieLink(link, origins, 'lumivanta')).toBeNull();
  });

  // An entry that is not an address is dropped from the accepted list, so the second call ends
  // with an empty list just as the first does.
  test('refuses every web link when no origin is accepted', () => {
    expect(parseMovieLink('https://www.lumivanta.nl/c1/m9', [], 'lumivanta')).toBeNull();
    expect(parseMovieLink('https://www.lumivanta.nl/c1/m9', ['not an origin'], 'lumivanta')).toBeNull();
  });
});
