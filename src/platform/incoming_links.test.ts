import { Linking } from 'react-native';

import { readSettings } from '../settings';
import { acceptedLinkOrigins, NativeIncomingLinks } from './incoming_links';
import { acceptedLinkOrigins as acceptedWebLinkOrigins, BrowserIncomingLinks } from './incoming_links.web';

// React Native's Linking is the jest preset's stand-in for the native module.
const linking = Linking as jest.Mocked<typeof Linking>;

const settings = readSettings({ EXPO_PUBLIC_WEB_HOST: 'https://www.lumivanta.nl' }, null);

describe('NativeIncomingLinks', () => {
  afterEach(() => jest.clearAllMocks());

  test.each([
    ['https://www.lumivanta.nl/c1/m9', 'https://www.lumivanta.nl/c1/m9'],
    [null, null],
    ['', null],
  ])('the launch link %j gives %j', async (launchUrl, expected) => {
    linking.getInitialURL.mockResolvedValueOnce(launchUrl);
    await expect(new NativeIncomingLinks().getInitialLink()).resolves.toBe(expected);
  });

  test('hands each later link to the handler until unsubscribed', () => {
    const remove = jest.fn();
    linking.addEventListener.mockReturnValueOnce({ remove } as never);
    const handler = jest.fn();
    const unsubscribe = new NativeIncomingLinks().onLink(handler, jest.fn());
    const [type, listener] = linking.addEventListener.mock.calls[0]!;
    expect(type).toBe('url');
    (listener as (event: { url: string }) => void)({ url: 'https://www.lumivanta.nl/c1/m9' });
    expect(handler).toHaveBeenCalledWith('https://www.lumivanta.nl/c1/m9');
    unsubscribe();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test('accepts links of the web host', () => {
    expect(acceptedLinkOrigins(settings)).toEqual(['https://www.lumivanta.nl']);
  });
});

describe('BrowserIncomingLinks', () => {
  test.each([
    [
      'a movie path',
      { href: 'http://localhost:8081/c1/m9?x=1', pathname: '/c1/m9' },
      'http://localhost:8081/c1/m9?x=1',
    ],
    ['the root', { href: 'http://localhost:8081/', pathname: '/' }, null],
    ['no page', undefined, null],
  ])('the page address with %s as launch link gives %j', async (_case, address, expected) => {
    await expect(new BrowserIncomingLinks(address).getInitialLink()).resolves.toBe(expected);
  });

  test('registers nothing for later links and gives an unsubscribe function', () => {
    const handler = jest.fn();
    const unsubscribe = new BrowserIncomingLinks(undefined).onLink(handler, jest.fn());
    expect(() => unsubscribe()).not.toThrow();
    expect(handler).not.toHaveBeenCalled();
  });

  test.each([
    [
      'another page origin',
      { origin: 'http://localhost:8081' },
      ['https://www.lumivanta.nl', 'http://localhost:8081'],
    ],
    ['the web host itself', { origin: 'https://www.lumivanta.nl' }, ['https://www.lumivanta.nl']],
    ['an opaque origin', { origin: 'null' }, ['https://www.lumivanta.nl']],
    ['no page', undefined, ['https://www.lumivanta.nl']],
  ])('accepts the web host and the page origin, with %s', (_case, location, expected) => {
    expect(acceptedWebLinkOrigins(settings, location)).toEqual(expected);
  });
});
