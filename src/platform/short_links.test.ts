import { readSettings } from '../settings';
import { createDynamicLinkToMovie } from './movie_link';
import { DeepLinkShortLinks, type FetchFunction, longDynamicLink, ShortenerShortLinks } from './short_links';

const settings = readSettings(
  {
    EXPO_PUBLIC_WEB_HOST: 'https://www.lumivanta.nl',
    EXPO_PUBLIC_SHORT_LINK_DOMAIN: 'https://lumi.page.link/film',
    EXPO_PUBLIC_APP_STORE_PROVIDER_TOKEN: '654321',
  },
  null,
);
const parameters = createDynamicLinkToMovie('c1', 'm9', settings);
const endpoint = 'https://short.example/v1/shortLinks';

interface Request {
  url: string;
  init: RequestInit;
}

function fakeFetch(answer: () => Response): { fetch: FetchFunction; requests: Request[] } {
  const requests: Request[] = [];
  return {
    requests,
    fetch: (url, init) => {
      requests.push({ url, init });
      return Promise.resolve(answer());
    },
  };
}

function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });
}

test('without a shortener the short link is the deep link itself', async () => {
  await expect(new DeepLinkShortLinks().buildShortLink(parameters)).resolves.toBe(
    'https://www.lumivanta.nl/c1/m9',
  );
});

test('the long link carries every parameter on the short-link domain', () => {
  const url = new URL(longDynamicLink(parameters));
  expect(`${url.origin}${url.pathname}`).toBe('https://lumi.page.link/film/');
  expect(Object.fromEntries(url.searchParams)).toEqual({
    link: 'https://www.lumivanta.nl/c1/m9',
    apn: settings.androidPackage,
    amv: '3000',
    ibi: settings.iosBundleId,
    isi: settings.appStoreId,
    imv: '1.1.0',
    utm_campaign: 'test-link',
    utm_medium: 'social',
    utm_source: 'share',
    ct: 'test-link',
    pt: '654321',
    st: 'Zin om naar deze film te gaan?',
    sd: 'Bekijk de tijden van de film in de app!',
  });
});

describe('ShortenerShortLinks', () => {
  test('posts the long link as JSON and gives the short link of the answer', async () => {
    const { fetch, requests } = fakeFetch(() => json({ shortLink: 'https://lumi.page.link/Xy12' }));
    await expect(new ShortenerShortLinks(endpoint, fetch).buildShortLink(parameters)).resolves.toBe(
      'https://lumi.page.link/Xy12',
    );
    expect(requests).toHaveLength(1);
    const [request] = requests;
    expect(request!.url).toBe(endpoint);
    expect(request!.init.method).toBe('POST');
    expect(request!.init.headers).toMatchObject({ 'Content-Type': 'application/json' });
    expect(JSON.parse(request!.init.body as string)).toEqual({
      longDynamicLink: longDynamicLink(parameters),
      suffix: { option: 'SHORT' },
    });
  });

  test.each([
    ['an error status', () => json({ shortLink: 'https://lumi.page.link/Xy12' }, 500), '500'],
    ['no JSON', () => new Response('<html>', { status: 200 }), 'no JSON'],
    ['no short link', () => json({ previewLink: 'https://x.example' }), 'no https short link'],
    ['a JSON list', () => json(['https://lumi.page.link/Xy12']), 'no https short link'],
    ['an http short link', () => json({ shortLink: 'http://lumi.page.link/Xy12' }), 'no https'],
    ['a javascript: link', () => json({ shortLink: 'javascript:alert(1)' }), 'no https'],
    ['text that is no address', () => json({ shortLink: 'lumi.page.link/Xy12' }), 'no https'],
    ['a link with a blank', () => json({ shortLink: 'https://lumi.page.link/X y' }), 'no https'],
    ['a number', () => json({ shortLink: 42 }), 'no https'],
  ])('fails on %s', async (_case, answer, message) => {
    const { fetch } = fakeFetch(answer);
    await expect(new ShortenerShortLinks(endpoint, fetch).buildShortLink(parameters)).rejects.toThrow(
      message,
    );
  });

  test('fails with the network failure', async () => {
    const fetch: FetchFunction = () => Promise.reject(new TypeError('Network request failed'));
    await expect(new ShortenerShortLinks(endpoint, fetch).buildShortLink(parameters)).rejects.toThrow(
      'Network request failed',
    );
  });
});
