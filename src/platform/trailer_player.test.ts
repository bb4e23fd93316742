import { Linking } from 'react-native';

import { FakeUrlLauncher } from '../test_utils/fakes';
import {
  AndroidTrailerPlayer,
  createTrailerPlayer,
  UnavailableTrailerPlayer,
  youtubeVideoId,
} from './trailer_player';
import { NativeUrlLauncher } from './url_launcher';

const apiKey = 'A'.repeat(39);
const trailer = { apiKey, videoUrl: 'https://www.youtube.com/watch?v=dQw4w9WgXcQ', fullScreen: true };

test.each([
  ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ['https://www.youtube.com/watch?feature=share&v=a_b-C', 'a_b-C'],
  ['https://youtu.be/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ['https://www.youtube.com/embed/dQw4w9WgXcQ', 'dQw4w9WgXcQ'],
  ['https://www.youtube.com/watch?v=abc/../x', null],
  ['https://www.youtube.com/watch?v=abc%3Bx', null],
  ['https://www.youtube.com/', null],
  ['not an address', null],
])('the video id of %s is %j', (url, id) => {
  expect(youtubeVideoId(url)).toBe(id);
});

describe('AndroidTrailerPlayer', () => {
  test('opens the YouTube app on the video', async () => {
    const launcher = new FakeUrlLauncher();
    await new AndroidTrailerPlayer(launcher, 'www.youtube.com').play(trailer);
    expect(launcher.launched).toEqual(['vnd.youtube:dQw4w9WgXcQ']);
  });

  test('falls back to the watch page when the YouTube app is missing', async () => {
    const launcher = new FakeUrlLauncher({ canOpen: (url) => url.startsWith('https:') });
    await new AndroidTrailerPlayer(launcher, 'm.youtube.com').play(trailer);
    expect(launcher.launched).toEqual([
      'vnd.youtube:dQw4w9WgXcQ',
      'https://m.youtube.com/watch?v=dQw4w9WgXcQ',
    ]);
  });

  test('fails when neither opens', async () => {
    const player = new AndroidTrailerPlayer(FakeUrlLauncher.refusing(), 'www.youtube.com');
    await expect(player.play(trailer)).rejects.toThrow('The trailer dQw4w9WgXcQ could not be opened');
  });

  test('fails without opening anything when the address names no video', async () => {
    const launcher = new FakeUrlLauncher();
    const player = new AndroidTrailerPlayer(launcher, 'www.youtube.com');
    await expect(
      player.play({ ...trailer, videoUrl: 'https://www.youtube.com/watch?v=x;intent:evil' }),
    ).rejects.toThrow('No YouTube video');
    expect(launcher.launched).toEqual([]);
  });

  test('its intent address gets through the Android launcher to the system', async () => {
    // React Native's Linking is the jest preset's stand-in for the native module.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    const launcher = new NativeUrlLauncher('android');
    await createTrailerPlayer(launcher, 'www.youtube.com', 'android').play(trailer);
    expect(openURL).toHaveBeenCalledWith('vnd.youtube:dQw4w9WgXcQ');
    openURL.mockRestore();
  });
});

test.each(['ios', 'web'] as const)('on %s the native player says it is not available', async (os) => {
  const player = createTrailerPlayer(new FakeUrlLauncher(), 'www.youtube.com', os);
  expect(player).toBeInstanceOf(UnavailableTrailerPlayer);
  await expect(player.play(trailer)).rejects.toThrow('not available on this platform');
});
