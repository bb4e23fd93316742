import { readSettings } from '../settings';
import { createDeviceServices } from './device_services';
import { createDynamicLinkToMovie } from './movie_link';
import { ShortenerShortLinks } from './short_links';
import { NativeUrlLauncher } from './url_launcher';

const raw = { EXPO_PUBLIC_WEB_HOST: 'https://www.lumivanta.nl' };

test('without a shortener the shared link is the deep link', async () => {
  const settings = readSettings(raw, null);
  const { shortLinks } = createDeviceServices(settings);
  await expect(shortLinks.buildShortLink(createDynamicLinkToMovie('c1', 'm9', settings))).resolves.toBe(
    'https://www.lumivanta.nl/c1/m9',
  );
});

test('a configured shortener makes the short links', () => {
  const settings = readSettings({ ...raw, EXPO_PUBLIC_SHORTENER_URL: 'https://short.example/v1' }, null);
  expect(createDeviceServices(settings).shortLinks).toBeInstanceOf(ShortenerShortLinks);
});

test('on a phone (iOS here) the system opens addresses and there is no native trailer player', async () => {
  const services = createDeviceServices(readSettings(raw, null));
  expect(services.urlLauncher).toBeInstanceOf(NativeUrlLauncher);
  await expect(services.urlLauncher.launch('javascript:alert(1)')).resolves.toBe(false);
  await expect(
    services.trailerPlayer.play({ apiKey: '', videoUrl: 'https://youtu.be/x', fullScreen: true }),
  ).rejects.toThrow('not available on this platform');
});
